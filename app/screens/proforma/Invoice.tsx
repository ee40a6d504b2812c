export { default } from "./invoice/Invoice";
