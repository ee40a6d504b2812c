export { default } from "./withdrawal/InternalUse";
