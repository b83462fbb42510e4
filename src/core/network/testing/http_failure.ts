import { AxiosError, AxiosHeaders, type AxiosResponse } from "axios";
import { apiExceptionFromAxios, wrapApiException } from "../api_exception.ts";

/**
 * A failed request answered with `status` and `data`, as `ApiClient` hands it over (the translated
 * `ApiException` inside), or as the HTTP client itself raised it when `translated` is false.
 */
export function httpFailure(status: number, data: unknown, translated = true): AxiosError {
  const response = { status, data, statusText: "", headers: {}, config: { headers: new AxiosHeaders() } };
  const raw = new AxiosError(
    "Request failed",
    "ERR_BAD_RESPONSE",
    undefined,
    undefined,
    response as AxiosResponse,
  );
  return translated ? wrapApiException(raw, apiExceptionFromAxios(raw)) : raw;
}
