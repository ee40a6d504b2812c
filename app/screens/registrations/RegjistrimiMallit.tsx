export { default } from "./stock/RegjistrimiMallit";
