export { default } from "./v2/lines/ScannedArticlesInvoicev2";
