import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { StorageService } from '../storage';
import { describeError, maskSecrets } from '../utils/logging';
import { API_CONFIG } from './apiConfig';

export const AUTH_TOKEN_KEY = 'auth_token';

/** Per-request settings; the services pass `params` (the query string) only. */
export type RequestOptions = AxiosRequestConfig;

function createClient(): AxiosInstance {
  const client = create({
    baseURL: API_CONFIG.BASE_URL,
    timeout: API_CONFIG.TIMEOUT,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    withCredentials: true,
  });

  client.interceptors.request.use(async (config) => {
    try {
      const token = await StorageService.getItem(AUTH_TOKEN_KEY);
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    } catch (error) {
      console.error('Error retrieving auth token:', describeError(error));
    }
    return config;
  });

  client.interceptors.response.use(
    async (response) => {
      const token: unknown = (response.data as { token?: unknown } | null | undefined)?.token;
      if (typeof token === 'string' && token !== '') {
        try {
          await StorageService.setItem(AUTH_TOKEN_KEY, token);
        } catch (error) {
          console.error('Error saving auth token:', describeError(error));
        }
      }
      return response;
    },
    async (error: unknown) => {
      if (isAxiosError(error)) {
        if (error.response) {
          if (error.response.status === 401) {
            try {
              await StorageService.removeItem(AUTH_TOKEN_KEY);
            } catch (removeError) {
              console.error('Error clearing auth token:', describeError(removeError));
            }
          }
          console.error('API Error:', error.response.status, maskSecrets(error.response.data));
        } else if (error.request) {
          console.error('Network Error:', error.message);
        }
      }
      throw error;
    },
  );

  return client;
}

const client = createClient();

/** The one HTTP client of the REST server: adds the session token and resolves to the body alone. */
export const ApiService = {
  async get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return (await client.get<T>(path, options)).data;
  },

  async post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return (await client.post<T>(path, body, options)).data;
  },

  async put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return (await client.put<T>(path, body, options)).data;
  },

  async patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return (await client.patch<T>(path, body, options)).data;
  },

  async delete<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return (await client.delete<T>(path, options)).data;
  },
};

export default ApiService;
