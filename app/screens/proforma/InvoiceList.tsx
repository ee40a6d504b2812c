export { default } from "./list/InvoiceList";
