export { default } from "./picking/ArtikulliPerNdryshim";
