export { default } from "./assembly/Montimi";
