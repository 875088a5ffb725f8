import { Capacitor } from '@capacitor/core';
import { ApiClient } from './shared_client.ts';
import { HttpFailure } from '../core/api_client.ts';
import { ServiceFailure, translator } from '../core/failure.ts';
import { exactText, type JsonObject } from '../core/json.ts';
import { requestObject } from './service_call.ts';
import { TokenStorage } from './token_storage.ts';

const translate = translator('full', 'ارتباط با سرور برقرار نشد.');

/** "kavel-" plus the UI platform: ios, android or web. */
export function deviceName(): string {
  return `kavel-${Capacitor.getPlatform()}`;
}

export class AuthService {
  async login(login: string, password: string): Promise<JsonObject> {
    const body = await requestObject(translate, {
      method: 'POST',
      url: '/auth/login',
      data: { login: login.trim(), password, device_name: deviceName() },
    });
    const token = exactText(body['access_token']);
    if (token === null || token === '') throw new ServiceFailure('توکن ورود از سرور دریافت نشد.');
    await TokenStorage.saveToken(token);
    return body;
  }

  async me(): Promise<JsonObject> {
    try {
      return await requestObject(translate, { method: 'GET', url: '/auth/me' });
    } catch (error) {
      // The translator has already replaced the HTTP error; look at its cause for the status.
      if (error instanceof ServiceFailure && unauthorised(error)) await TokenStorage.deleteToken();
      throw error;
    }
  }

  async logout(): Promise<void> {
    try {
      await ApiClient.client.post('/auth/logout');
    } catch {
      // Signing out must work offline too; the server side expires on its own.
    }
    await TokenStorage.deleteToken();
  }
}

function unauthorised(failure: ServiceFailure): boolean {
  const cause = failure.cause;
  return cause instanceof HttpFailure && cause.response?.status === 401;
}
