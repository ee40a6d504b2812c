export { default } from "./completion/DetajetETiketesServisi";
