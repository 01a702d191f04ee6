import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { takesLocale } from '@orvanta/contract/routes';
import { apiSetup, type ApiSetup } from './apiSetup';
import { withTimeLimit } from './requestTimeLimit';
import { ResponseHandler } from './ResponseHandler';
import { settings } from './settings';
import type { AppMode, ImposeContent } from './types';

const IMPOSED_TYPES = new Set(['html', 'iframe', 'form']);

/** How one request is sent; an ordinary request needs none of this. */
export interface RequestOptions {
  /**
   * A request the app sends by itself and nobody waits for (the app-data load). It leaves the
   * busy overlay alone, so the screen stays usable, and its failure is only handed to the
   * caller: no error screen, no sign-out, no scrolling.
   */
  background?: boolean;
  /**
   * A load whose screen already shows what the store held (a list seen before): it leaves the
   * busy overlay alone, so that content stays touchable, and is routed as usual when it fails.
   */
  quiet?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    background?: boolean;
    quiet?: boolean;
  }
}

function configOf(error: unknown): RequestOptions | undefined {
  return (error as { config?: RequestOptions } | null)?.config;
}

const coversScreen = (options: RequestOptions | undefined) => !options?.background && !options?.quiet;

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
  private static http: Promise<AxiosInstance> | null = null;
  private static madeFor: ApiSetup | null = null;

  // One instance per setup, made on the first request (a new setup only happens in tests).
  private static instance(): Promise<AxiosInstance> {
    const setup = apiSetup();
    if (!this.http || this.madeFor !== setup) {
      this.madeFor = setup;
      this.http = import('axios').then(({ default: axios, AxiosError }) => {
        const network = setup.adapter ?? axios.getAdapter(axios.defaults.adapter);
        const instance = axios.create({
          baseURL: settings.baseUrlProd,
          headers: { Accept: 'application/json' },
          // The backend takes a bearer token, not cookies: no cross-site token to read (a browser
          // with a cookie store reads it asynchronously, which holds every request back).
          withXSRFToken: false,
          // Past its time limit, or stopped by the user, a request counts as one that got no answer (status 0).
          adapter: withTimeLimit(
            network,
            (config, why) => new AxiosError(why, AxiosError.ETIMEDOUT, config, { status: 0, statusText: '' }),
          ),
        });
        this.setInterceptorsRequest(instance);
        this.setInterceptorsResponse(instance);
        return instance;
      });
    }
    return this.http;
  }

  static async get<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return (await this.instance()).get<T>(path, options);
  }

  static async post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return (await this.instance()).post<T>(path, body, options);
  }

  static async patch<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return (await this.instance()).patch<T>(path, body, options);
  }

  static async delete<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return (await this.instance()).delete<T>(path, options);
  }

  static setAuthorizationHeader(config: InternalAxiosRequestConfig): void {
    const token = this.host.token();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
  }

  private static setInterceptorsRequest(http: AxiosInstance): void {
    http.interceptors.request.use((config) => {
      const host = this.host;
      this.setAuthorizationHeader(config);
      config.baseURL = baseUrlFor(host.mode());
      const language = host.language();
      if (language && takesLocale(config.url ?? '')) {
        config.params = { ...(config.params as Record<string, string> | undefined), locale: language };
      }
      if (coversScreen(config)) host.setFetching(true);
      return config;
      // Sent in the same turn: the request goes out before the screen redraws for the busy flag.
    }, undefined, { synchronous: true });
  }

  private static setInterceptorsResponse(http: AxiosInstance): void {
    http.interceptors.response.use(
      (response) => {
        const host = this.host;
        if (coversScreen(response.config)) host.setFetching(false);
        const imposed = imposedContentOf(response.data);
        if (imposed) {
          host.setImposeContent(imposed);
          host.navigate({ name: `impose.${imposed.type}` });
        }
        return this.checkResponse(response);
      },
      (error: unknown) => {
        const options = configOf(error);
        if (!options?.background) {
          if (coversScreen(options)) this.host.setFetching(false);
          this.handleError(error);
        }
        return Promise.reject(error);
      },
    );
  }
}
