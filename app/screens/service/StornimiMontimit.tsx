export { default } from "./assembly/StornimiMontimit";
