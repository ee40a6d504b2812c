export { default } from "./acceptance/PranimiSherbimit";
