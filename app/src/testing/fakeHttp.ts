import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface FakeAnswer {
  status: number;
  statusText?: string;
  data?: unknown;
}

/** `null` means no response at all (the network failed); a promise answers when it settles. */
export type Responder = (config: InternalAxiosRequestConfig) => FakeAnswer | null | Promise<FakeAnswer | null>;

/** An HTTP layer that answers from a function and records every request it saw. */
export function fakeHttp(responder: Responder = () => ({ status: 200, data: {} })) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const answer = await responder(config);
    if (!answer) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, { status: 0, statusText: '' });
    }
    const statusText = answer.statusText ?? '';
    const response: AxiosResponse = {
      status: answer.status,
      statusText,
      data: answer.data,
      headers: new AxiosHeaders(),
      config,
      request: { status: answer.status, statusText },
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(statusText, AxiosError.ERR_BAD_RESPONSE, config, response.request, response);
  };
  return { adapter, requests };
}

/** The URL a request went to, with its query. */
export function urlOf(config: InternalAxiosRequestConfig): string {
  const params = new URLSearchParams(config.params as Record<string, string> | undefined).toString();
  const url = `${config.baseURL ?? ''}${config.url ?? ''}`;
  return params ? `${url}${url.includes('?') ? '&' : '?'}${params}` : url;
}

/** The JSON body a request carried, parsed back. */
export function bodyOf(config: InternalAxiosRequestConfig): unknown {
  return typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
}
