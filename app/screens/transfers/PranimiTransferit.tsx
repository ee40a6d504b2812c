export { default } from "./accept/PranimiTransferit";
