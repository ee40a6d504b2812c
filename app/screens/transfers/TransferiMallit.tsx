export { default } from "./send/TransferiMallit";
