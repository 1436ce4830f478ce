import type { User } from '@/lib/user';

import { api, type RequestOptions } from './client';

export interface VerifyOtpAnswer {
  accessToken: string;
  refreshToken: string;
  user: User;
}

/** Sign-in and sign-out. */
export const authApi = {
  /** `phone` is "+7" and ten digits. */
  sendOtp: (phone: string) => api.post<unknown>('/auth/send-otp', { phone }),
  verifyOtp: (phone: string, code: string) =>
    api.post<VerifyOtpAnswer>('/auth/verify-otp', { phone, code }),
  /** Without a refresh token the request carries no body at all. */
  logout: (refreshToken?: string | null, options?: RequestOptions) =>
    api.post<unknown>('/auth/logout', refreshToken ? { refreshToken } : undefined, options),
};
