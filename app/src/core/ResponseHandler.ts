import type { AxiosResponse } from 'axios';
import type { ApiHost } from './ApiHost';
import { apiSetup } from './apiSetup';
import { failedRequestOf, failureBody, type ErrorScreenState } from './FailedRequest';

const SUCCESS_STATUSES = new Set([200, 201, 202, 203, 204]);

/** A 2xx answer outside the accepted set; it is handed to the caller without any routing. */
export class UnexpectedStatusError extends Error {
  constructor(readonly response: AxiosResponse) {
    super(response.statusText);
    this.name = 'UnexpectedStatusError';
  }
}

/** The success test and the routing of failures by HTTP status. */
export class ResponseHandler {
  protected static get host(): ApiHost {
    return apiSetup().host;
  }

  static checkResponse<T>(response: AxiosResponse<T>): AxiosResponse<T> {
    if (SUCCESS_STATUSES.has(response.status)) return response;
    throw new UnexpectedStatusError(response);
  }

  static handleError(error: unknown): void {
    const host = this.host;
    const request = failedRequestOf(error);
    switch (request?.status) {
      case 401:
      case 403: {
        const message = failureBody(error)?.message;
        host.setErrorMessage(typeof message === 'string' ? message : null);
        host.navigate({ name: 'logout' });
        return;
      }
      case 404:
        host.navigate({ name: 'tasks' });
        return;
      case 422:
        host.scrollToTop();
        return;
      default:
        // 400, 5xx, any other status, no response, or no request at all.
        this._showErrorPage(error);
    }
  }

  /**
   * Also when the error screen is shown already (its "try again" failed again), so it tells anew.
   * It learns the backend's own message, when one came, and the form whose input is kept.
   */
  static _showErrorPage(error: unknown): void {
    const request = failedRequestOf(error);
    const message = failureBody(error)?.message;
    const form = this.host.keptForm();
    const state: ErrorScreenState = {
      ...(request ? { error: { ...request } } : {}),
      ...(typeof message === 'string' && message.trim() !== '' ? { message } : {}),
      ...(form ? { form } : {}),
    };
    this.host.navigate({ name: 'error', state: { ...state }, force: true });
  }
}
