// The send tests' back office under its old name, for the tests not yet moved onto `useBackOffice`.
import { SEND_SESSION, useBackOffice } from "./backOffice";

export { logIn, type SentRequest, wait } from "./backOffice";

export const sendBackOffice = () => useBackOffice(SEND_SESSION);
