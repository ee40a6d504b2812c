import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from "axios";
import { getApiLevel, getAppVersion } from "../platform/device";
import { loadEnded, loadStarted } from "../platform/notices";
import { appStore } from "./store";

/** Used until a server address is set; a setting so it can be changed without code. */
export const DEFAULT_BASE_URL: string =
  import.meta.env?.VITE_DEFAULT_BASE_URL ?? "http://127.0.0.1:8080/api/";
export const DEFAULT_TIMEOUT_MS = 600000;

export interface ApiAnswer<T = any> {
  status: number;
  data: T;
}

/** What a failed request hands its caller: `response` only when the server answered. */
export interface ApiFailure {
  response?: { status: number; data: any };
  message: string;
}

export interface RequestOptions {
  params?: Record<string, unknown>;
  timeout?: number;
}

let baseURL = DEFAULT_BASE_URL;
let token: string | null = null;

const ABSOLUTE = /^\w+:\/\//;

export function joinURL(base: string, path: string): string {
  if (ABSOLUTE.test(path)) return path;
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

function serializeParams(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const text = value instanceof Date ? value.toISOString() : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join("&");
}

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

function createClient(axios: AxiosStatic): AxiosInstance {
  const client = axios.create({
    timeout: DEFAULT_TIMEOUT_MS,
    paramsSerializer: { serialize: serializeParams },
    // The session travels in a header, not a cookie, so there is no cross-site token to read:
    // reading it goes through the browser's cookie store and holds every request back.
    withXSRFToken: false,
  });
  // Synchronous, so a request leaves in the same turn as the scan, not after the screen draws.
  client.interceptors.request.use(
    (config) => {
      const url = joinURL(baseURL, config.url ?? "");
      config.url = url;
      config.baseURL = undefined;
      // The session headers go to our own back office only, never to another origin.
      if (token !== null && originOf(url) !== null && originOf(url) === originOf(baseURL)) {
        config.headers.set("Authorization", `Basic ${token}`);
        config.headers.set("appVersion", getAppVersion());
        config.headers.set("mobileVersion", getApiLevel());
      }
      return config;
    },
    undefined,
    { synchronous: true },
  );
  return client;
}

// The request library's code is not on the start path: the first screens make no request
// before the operator acts. It loads when the start-up is idle, or at the first request.
let instance: AxiosInstance | null = null;
let loading: Promise<AxiosInstance> | null = null;

function loadClient(): Promise<AxiosInstance> {
  loading ??= import("axios").then(
    ({ default: axios }) => {
      instance = createClient(axios);
      return instance;
    },
    (error) => {
      // Fetched again at the next request (the network may be back).
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Loads the request library ahead of the first request. */
export function preloadHttpClient(): void {
  loadClient().catch(() => {});
}

function toFailure(error: unknown): ApiFailure {
  const err = error as AxiosError;
  if (err?.response) {
    return {
      response: { status: err.response.status, data: err.response.data },
      message: `Request failed with status code ${err.response.status}`,
    };
  }
  if (err?.code === "ECONNABORTED" || err?.code === "ETIMEDOUT") return { message: "timeout exceeded" };
  return { message: err?.message || "Network Error" };
}

async function send<T>(config: AxiosRequestConfig): Promise<ApiAnswer<T>> {
  // A waiting notice ends when the requests in flight end.
  loadStarted();
  try {
    // Loaded already in the usual case: the request then leaves in this same turn.
    const client = instance ?? (await loadClient());
    const res: AxiosResponse<T> = await client.request<T>(config);
    return { status: res.status, data: res.data };
  } catch (error) {
    throw toFailure(error);
  } finally {
    loadEnded();
  }
}

const jsonBody = (body: unknown) =>
  // A bare number travels as JSON text too; axios would otherwise send it as a form value.
  body === undefined ? undefined : JSON.stringify(body);

const sendWithBody = <T>(method: "post" | "put", path: string, body: unknown, options: RequestOptions) =>
  send<T>({
    method,
    url: path,
    data: jsonBody(body),
    headers: body === undefined ? undefined : { "Content-Type": "application/json" },
    params: options.params,
    timeout: options.timeout,
  });

export const apiClient = {
  get<T = any>(path: string, options: RequestOptions = {}) {
    return send<T>({ method: "get", url: path, params: options.params, timeout: options.timeout });
  },
  post<T = any>(path: string, body?: unknown, options: RequestOptions = {}) {
    return sendWithBody<T>("post", path, body, options);
  },
  put<T = any>(path: string, body?: unknown, options: RequestOptions = {}) {
    return sendWithBody<T>("put", path, body, options);
  },
  delete<T = any>(path: string, options: RequestOptions = {}) {
    return send<T>({ method: "delete", url: path, params: options.params, timeout: options.timeout });
  },
};

export function setClientBaseURL(base: string): void {
  baseURL = base;
}

export function getClientBaseURL(): string {
  return baseURL;
}

export function setClientToken(next: string): void {
  token = next;
}

/** Logging out forgets the token, so a later request cannot go out as the old operator. */
export function clearClientToken(): void {
  token = null;
}

/** Classifies a failure once, so screens never dig into the HTTP client's error. */
export function failureInfo(error: unknown): { answered: boolean; status?: number; text: string } {
  const failure = error as ApiFailure;
  if (failure?.response) {
    return { answered: true, status: failure.response.status, text: bodyText(failure.response.data) ?? "" };
  }
  return { answered: false, text: "" };
}

/** A console line about a failure: status, message and server text, never config or headers. */
/** The status of a failed request, for the end of a notice; nothing when no answer came. */
export function failureStatus(error: unknown): string {
  const info = failureInfo(error);
  return info.answered ? String(info.status) : "";
}

export function logFailure(where: string, error: unknown): void {
  const info = failureInfo(error);
  const message = (error as ApiFailure)?.message ?? String(error);
  console.log(`${where}: ${message}${info.answered ? ` (${info.status}) ${info.text}` : ""}`);
}

function bodyText(data: unknown): string | null {
  if (data === null || data === undefined) return null;
  if (typeof data === "string") return data;
  return JSON.stringify(data);
}

export interface ErrorLogRecord {
  description: string | null;
  status_code: number | null;
  operatorId: number | undefined;
  module: string;
}

export function buildErrorLogRecord(error: unknown, module: string): ErrorLogRecord {
  const failure = error as ApiFailure;
  const response = failure?.response;
  let description: string | null = null;
  if (response) {
    const text = bodyText(response.data);
    description = text === null ? null : text.length <= 255 ? text : text.slice(0, 254);
  }
  return {
    description,
    status_code: response ? response.status : null,
    operatorId: appStore.getState().dorvaData?.operatoriId,
    module,
  };
}

export function insertErrorLogToDataBase(record: ErrorLogRecord) {
  return apiClient.post("/logs/db/logs", record);
}

/** Sends the error-log record of a failed request without waiting; its own failure is ignored. */
export function logErrorToServer(error: unknown, module: string): void {
  insertErrorLogToDataBase(buildErrorLogRecord(error, module)).catch(() => {});
}
