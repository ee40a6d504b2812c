export { default } from "./exitCheck/ImportPorosite";
