export { default } from "./picking/Piking";
