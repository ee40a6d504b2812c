export { default } from "./assets/RegjistrimiAseteveList";
