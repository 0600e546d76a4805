import { ErrorEntity } from '../models/error_entity';
import { bare, done, form, type HttpCallback, http, type Params } from './api_types';

export const UserAPI = {
  getUserBasicInfo(callback: HttpCallback): Promise<void> {
    return done(bare('/user/selectMyCensus', callback));
  },

  getUplineConfig(params: Params, callback: HttpCallback): void {
    void form('/base/iosExamineConfig', params, callback);
  },

  /**
   * The encrypted temporary object-store credentials, or the failure: an error reply comes back as an
   * `ErrorEntity` with the server's code and message, never as if it were the credentials.
   */
  async getAliyunOSSInfo(): Promise<string | ErrorEntity> {
    let code: number | null = null;
    let message: unknown = null;
    const result = await bare('/base/checkedOssSecurity', (replyCode, data) => {
      code = replyCode;
      message = data;
    });
    if (result instanceof ErrorEntity) return result;
    if (code !== 0) {
      return new ErrorEntity(code ?? -1, typeof message === 'string' ? message : '请求失败', 'other');
    }
    if (typeof result !== 'string') return new ErrorEntity(-1, '请求失败', 'badData');
    return result;
  },

  getPersonalData(callback: HttpCallback): void {
    void bare('/user/userInfo', callback);
  },

  login(params: Params, callback: HttpCallback): void {
    void http().sendPOST('/base/userLogin', callback, { params });
  },

  register(params: Params, callback: HttpCallback): void {
    void form('/base/validLogin', params, callback);
  },

  /** The SMS code; the client signs this request with the time alone. */
  getPhoneCode(params: Params, callback: HttpCallback): void {
    void form('/base/getValidCode', params, callback);
  },

  checkedCode(params: Params, callback: HttpCallback): void {
    void form('/base/checkedCode', params, callback);
  },

  forgetPassword(params: Params, callback: HttpCallback): void {
    void form('/base/forgetPassWord', params, callback);
  },

  modifyPassword(params: Params, callback: HttpCallback): void {
    void form('/base/forgetPassWordV2', params, callback);
  },

  updateBabyInfo(params: Params, callback: HttpCallback): void {
    void form('/base/updateUser', params, callback);
  },

  updateUserInfo(params: Params, callback: HttpCallback): void {
    void form('/user/updateUserInfo', params, callback);
  },

  updateUserAvar2(params: Params, callback: HttpCallback): void {
    void form('/user/updateAvar', params, callback);
  },

  logOffAccount(callback: HttpCallback): void {
    void bare('/base/logOff', callback);
  },
} as const;
