import { lowerCaseFirstLetter } from "../../core/helpers/dates";
import { apiClient, failureInfo, logFailure } from "../../core/http";
import { deleteAuthorizationDataFromDb, deleteDorvaData, saveUserDetailsLocally } from "../../core/session";
import type { DorvaData } from "../../core/types";

export type LoginText =
  | "formInValid"
  | "usernameInValid"
  | "passwordInValid"
  | "genericError"
  | "noOrganization"
  | "noAccess"
  | "noAccessContactAdmin"
  | "credentialsError"
  | "loginError"
  | "loginErrorRetry";

export type LoginOutcome =
  /** A form check failed: a dark notice, and the focus goes to `focus`. */
  | { kind: "invalid"; notice: LoginText; focus: "username" | "password" }
  /** The text under the fields. */
  | { kind: "error"; text: (t: (key: LoginText) => string) => string }
  | { kind: "main" }
  | { kind: "chooseUnit"; loginData: DorvaData };

const error = (key: LoginText, suffix = ""): LoginOutcome => ({
  kind: "error",
  text: (t) => `${t(key)}${suffix}`,
});

export function checkLoginForm(username: string, password: string): LoginOutcome | null {
  if (!username && !password) return { kind: "invalid", notice: "formInValid", focus: "username" };
  if (!username) return { kind: "invalid", notice: "usernameInValid", focus: "username" };
  if (!password) return { kind: "invalid", notice: "passwordInValid", focus: "password" };
  return null;
}

/** The text for a failed login request: the server's status names the cause. */
export function loginFailureOutcome(failure: unknown): LoginOutcome {
  const info = failureInfo(failure);
  if (!info.answered || info.status === undefined) return error("loginErrorRetry");
  const status = info.status;
  if (status === 400 || status === 500) return error("credentialsError", ` ${status}`);
  if (status >= 400 && status <= 499) return error("loginError", ` ${status}`);
  return error("loginErrorRetry", ` ${status}`);
}

const isEmptyBody = (data: unknown) =>
  data === undefined || data === null || data === "" || (Array.isArray(data) && data.length === 0);

/**
 * A rights refusal leaves no stored session behind, so the next start asks for a login again
 * instead of letting the refused operator in.
 */
async function refuse(key: LoginText): Promise<LoginOutcome> {
  await deleteDorvaData();
  return error(key);
}

/** Sends the credentials and keeps the session; says what the screen shows next. */
export async function loginUser(username: string, password: string): Promise<LoginOutcome> {
  const invalid = checkLoginForm(username, password);
  if (invalid) return invalid;
  deleteAuthorizationDataFromDb();
  let data: any;
  try {
    const answer = await apiClient.post("login", { username: lowerCaseFirstLetter(username), password });
    data = answer.data;
  } catch (failure) {
    logFailure("error", failure);
    return loginFailureOutcome(failure);
  }
  if (isEmptyBody(data)) return error("genericError");
  // Any other answer without a unit (a text, a list) is refused for the missing unit.
  if (typeof data !== "object" || Array.isArray(data) || !(Number(data.organizataId) > 0))
    return error("noOrganization");
  const loginData: DorvaData = data;
  const units = Array.isArray(loginData.organizatat) ? loginData.organizatat : [];
  // The session is kept with the answer's own unit first; a chosen unit replaces it.
  const kept = await saveUserDetailsLocally(loginData);
  if (!kept) return refuse("noAccess");
  return units.length < 2 ? { kind: "main" } : { kind: "chooseUnit", loginData };
}

/** Keeps the session again with the chosen unit. */
export async function chooseOperator(loginData: DorvaData, organizataID: number): Promise<LoginOutcome> {
  const entry = (loginData.organizatat ?? []).find((o) => o.organizataID === organizataID);
  const next: DorvaData = { ...loginData, organizataId: entry ? entry.organizataID : loginData.organizataId };
  const kept = await saveUserDetailsLocally(next);
  if (!kept) return refuse("noAccessContactAdmin");
  return { kind: "main" };
}
