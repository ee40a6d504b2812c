export { default } from "./confirm/KonfirmimTransferi";
