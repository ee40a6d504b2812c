export { default } from "./select/SelectTransfer";
