export { default } from "./withdrawal/Cregjistrim";
