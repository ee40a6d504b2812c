export { default } from "./drivers/Drivers";
