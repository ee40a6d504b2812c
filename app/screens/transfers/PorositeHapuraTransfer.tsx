export { default } from "./openOrders/PorositeHapuraTransfer";
