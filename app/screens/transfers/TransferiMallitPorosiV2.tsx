export { default } from "./orders/TransferiMallitPorosiV2";
