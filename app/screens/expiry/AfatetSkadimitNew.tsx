export { default } from "./records/AfatetSkadimitNew";
