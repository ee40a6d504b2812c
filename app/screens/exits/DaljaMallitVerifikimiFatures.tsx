export { default } from "./invoiceVerification/DaljaMallitVerifikimiFatures";
