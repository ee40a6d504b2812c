export { default } from "./priceControl/KontrollimiCmimeve";
