export { default } from "./lines/ScannedArticlesInvoice";
