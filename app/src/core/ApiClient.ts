import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { ApiHost } from './ApiHost';
import { ResponseHandler } from './ResponseHandler';
import { settings } from './settings';
import type { AppMode, ImposeContent } from './types';

const IMPOSED_TYPES = new Set(['html', 'iframe', 'form']);

export function baseUrlFor(mode: AppMode): string {
  if (mode === 'Dev') return settings.baseUrlDev;
  if (mode === 'Test') return settings.baseUrlTest;
  return settings.baseUrlProd;
}

function imposedContentOf(body: unknown): ImposeContent | null {
  if (!body || typeof body !== 'object') return null;
  const content = (body as { impose_content?: unknown }).impose_content;
  if (!content || typeof content !== 'object') return null;
  const type = (content as { type?: unknown }).type;
  return typeof type === 'string' && IMPOSED_TYPES.has(type) ? (content as ImposeContent) : null;
}

/** The one way the app talks to its backend. */
export class ApiClient extends ResponseHandler {
  private static http: AxiosInstance;

  /** Made once at load; `adapter` replaces the network in tests. */
  static create(host: ApiHost, options: { adapter?: AxiosAdapter } = {}): void {
    ResponseHandler.host = host;
    this.http = axios.create({
      baseURL: settings.baseUrlProd,
      headers: { Accept: 'application/json' },
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this.setInterceptorsRequest();
    this.setInterceptorsResponse();
  }

  static get<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    return this.http.get<T>(path);
  }

  static post<T = unknown>(path: string, body?: unknown): Promise<AxiosResponse<T>> {
    return this.http.post<T>(path, body);
  }

  static patch<T = unknown>(path: string, body?: unknown): Promise<AxiosResponse<T>> {
    return this.http.patch<T>(path, body);
  }

  static delete<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    return this.http.delete<T>(path);
  }

  static setAuthorizationHeader(config: InternalAxiosRequestConfig): void {
    const token = this.host.token();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
  }

  private static setInterceptorsRequest(): void {
    this.http.interceptors.request.use((config) => {
      const host = this.host;
      this.setAuthorizationHeader(config);
      config.baseURL = baseUrlFor(host.mode());
      const language = host.language();
      const url = config.url ?? '';
      if (language && (url.includes('auth') || url.includes('password'))) {
        config.params = { ...(config.params as Record<string, string> | undefined), locale: language };
      }
      host.setFetching(true);
      return config;
    });
  }

  private static setInterceptorsResponse(): void {
    this.http.interceptors.response.use(
      (response) => {
        const host = this.host;
        host.setFetching(false);
        const imposed = imposedContentOf(response.data);
        if (imposed) {
          host.setImposeContent(imposed);
          host.navigate({ name: `impose.${imposed.type}` });
        }
        return this.checkResponse(response);
      },
      (error: unknown) => {
        this.host.setFetching(false);
        this.handleError(error);
        return Promise.reject(error);
      },
    );
  }
}
