export { default } from "./v2/entry/Invoicev2";
