export { default } from "./records/AfatetSkadimit";
