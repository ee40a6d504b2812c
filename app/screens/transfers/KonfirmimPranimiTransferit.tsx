export { default } from "./confirmAcceptance/KonfirmimPranimiTransferit";
