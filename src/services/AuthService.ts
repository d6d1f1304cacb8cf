/*
 * Sends the sign-in, profile and session requests through ApiService and hands back the response
 * bodies. Each method awaits its call and, on failure, logs one labelled line and rethrows the
 * same error, so the caller still decides what to do. A body with `success: false` counts as an
 * ordinary result here. The token is handled below this level: ApiService attaches it, stores a
 * newly issued one and removes it on a 401.
 */
import { describeError, maskPersonal } from '../utils/logging';
import { ApiService } from './ApiService';
import { ENDPOINTS } from './apiConfig';
import type {
  ApiResponse,
  ProfileResponse,
  ProfileUpdateRequest,
  ProfileUpdateResponse,
  SendOtpRequest,
  SendOtpResponse,
  VerifyOtpRequest,
  VerifyOtpResponse,
  VerifyTokenResponse,
} from './types';

export const AuthService = {
  async sendOtp(payload: SendOtpRequest): Promise<SendOtpResponse> {
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection slip
      // past the catch without its log line.
      return await ApiService.post<SendOtpResponse>(ENDPOINTS.SEND_OTP, payload);
    } catch (error) {
      console.error('Error sending OTP:', describeError(error));
      throw error;
    }
  },

  async verifyOtp(payload: VerifyOtpRequest): Promise<VerifyOtpResponse> {
    try {
      console.log('AuthService.verifyOtp - Verifying OTP');
      const body = await ApiService.post<VerifyOtpResponse>(ENDPOINTS.VERIFY_OTP, payload);
      // Sign-in answers hold personal data, so the log gets the masked form while the caller gets
      // the body itself.
      console.log('AuthService.verifyOtp - Response:', maskPersonal(body));
      return body;
    } catch (error) {
      console.error('AuthService.verifyOtp - Error:', describeError(error));
      throw error;
    }
  },

  /** Always answers with the profile in `data`, also when the server sends it as `user`. */
  async getProfile(): Promise<ProfileResponse> {
    try {
      const body = await ApiService.get<ProfileResponse>(ENDPOINTS.PROFILE);
      console.log('AuthService.getProfile - Response:', maskPersonal(body));
      // The loose comparisons treat null and undefined alike, so `{ user: { name: 'A' }, data:
      // null }` gives `data: { name: 'A' }`. When both fields are filled, `data` wins and the body
      // passes through whole. A rebuilt answer keeps just the three fields named here.
      if (body && typeof body === 'object' && body.user != null && body.data == null) {
        return { success: body.success, message: body.message, data: body.user };
      }
      return body;
    } catch (error) {
      console.error('Error fetching profile:', describeError(error));
      throw error;
    }
  },

  async updateProfile(fields: ProfileUpdateRequest): Promise<ProfileUpdateResponse> {
    try {
      return await ApiService.put<ProfileUpdateResponse>(ENDPOINTS.PROFILE, fields);
    } catch (error) {
      console.error('Error updating profile:', describeError(error));
      throw error;
    }
  },

  async logout(): Promise<ApiResponse> {
    try {
      return await ApiService.post<ApiResponse>(ENDPOINTS.LOGOUT);
    } catch (error) {
      console.error('Error logging out:', describeError(error));
      throw error;
    }
  },

  async verifyToken(): Promise<VerifyTokenResponse> {
    try {
      // This path is not one of ApiService's kept reads, so a body stored on the device does not
      // stand in for the server's answer.
      return await ApiService.get<VerifyTokenResponse>(ENDPOINTS.VERIFY_TOKEN);
    } catch (error) {
      console.error('Error verifying token:', describeError(error));
      throw error;
    }
  },
};

export default AuthService;
