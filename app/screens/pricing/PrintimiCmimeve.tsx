export { default } from "./priceLabels/PrintimiCmimeve";
