export { default } from "./againstOrder/TransferiMallitPorosi";
