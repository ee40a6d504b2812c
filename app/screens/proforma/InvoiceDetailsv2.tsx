export { default } from "./v2/details/InvoiceDetailsv2";
