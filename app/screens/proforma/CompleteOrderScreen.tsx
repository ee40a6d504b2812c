export { default } from "./complete/CompleteOrderScreen";
