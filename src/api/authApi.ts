// Sign-in, registration and SMS codes. Each function is one endpoint; the caller tests the answer.
import request from '@/utils/request'
import type { ApiResult, EmptyQuery, RequestHeaders, SendCodeRequest } from './types'

export interface CodeLoginPayload {
  phone: string
  /** The SMS code. */
  captcha: string
}

export interface RegisterPayload {
  phone: string
  password: string
  /** The typed invite code read as a base-10 integer. */
  inviteCode: number | null
  /** The SMS code, only when the app configuration asks for one on registration. */
  captcha?: string
}

export interface ResetPasswordPayload {
  phone: string
  /** The SMS code. */
  captcha: string
  password: string
}

export function codeLogin(payload: CodeLoginPayload, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/public/phone/login', payload, flag, headers)
}

export function passwordLogin(payload: Record<string, unknown>, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/public/pwd/login', payload, flag, headers)
}

export function logout(query: EmptyQuery = {}): ApiResult {
  return request.get('/api/front/public/logout', query)
}

export function register(payload: RegisterPayload, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/public/phone/register', payload, flag, headers)
}

export function getCode(payload: SendCodeRequest, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/public/phone_send/auth', payload, flag, headers)
}

export function resetPassword(payload: ResetPasswordPayload, flag = false, headers: RequestHeaders = {}): ApiResult {
  return request.post('/api/front/public/pwd/reset', payload, flag, headers)
}

export default { codeLogin, passwordLogin, logout, register, getCode, resetPassword }
