import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getSecureStore } from '../../platform/secure_store';
import { Controller } from '../../runtime/controller';
import { log } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { find, findOrNull } from '../../runtime/registry';
import { buildLevelMaps } from '../models/jov_user_info_entity';
import type { JsonMap } from '../models/json_reader';
import { LoginUserEntity } from '../models/login_user_entity';
import { StorageService } from '../services/storage_service';
import { JovConfigStore } from './jov_config_store';

export const profileKey = 'jov_user_profile';
export const accountKey = 'jov_user_account';
export const passwordKey = 'jov_user_password';

const threeDays = 259_200_000;

/** The signed-in user for the whole process, restored from the stored profile at start-up. */
export class JovUserStore extends Controller {
  static get to(): JovUserStore {
    return find(JovUserStore);
  }

  isLogin = false;
  /** While true the HTTP client starts no further forced logout. */
  invalidToken = false;
  private _randomNum = 0;
  token: string | null = null;
  userId: string | null = null;
  profile: JsonMap | null = null;
  user: LoginUserEntity | null = null;
  levelMaps: Record<string, string>[] = [];
  /** Bumped by every sign-in and sign-out, so a late logout cannot undo a newer sign-in. */
  private _session = 0;

  constructor() {
    super();
    makeObservable<JovUserStore, '_applyUser' | '_clearUser'>(this, {
      isLogin: observable,
      invalidToken: observable,
      profile: observableRef,
      user: observableRef,
      handleInvalidToken: action,
      _applyUser: action,
      _clearUser: action,
    });
  }

  override onInit(): void {
    this._randomNum = Math.floor(Math.random() * 100);
    this.levelMaps = buildLevelMaps();
    const storage = StorageService.to;
    let profile: JsonMap | null = null;
    let user: LoginUserEntity | null = null;
    try {
      const stored: unknown = storage.getObject(profileKey);
      if (stored != null) {
        user = LoginUserEntity.fromJson(stored);
        profile = stored as JsonMap;
      }
    } catch (error) {
      // An unreadable profile signs the user out instead of stopping start-up.
      log('message===>', error);
      storage.remove(profileKey).catch((removal: unknown) => log('message===>', removal));
    }
    this._applyUser(profile, user);
  }

  private _applyUser(profile: JsonMap | null, user: LoginUserEntity | null): void {
    this.profile = profile;
    this.user = user;
    this.token = user?.token ?? null;
    this.userId = user ? user.id : null;
    this.isLogin = !!this.token;
    this.invalidToken = !this.isLogin;
    const config = findOrNull(JovConfigStore);
    if (config && user) config.isEvaluationOn = user.evaluate;
  }

  private _clearUser(): void {
    this.isLogin = false;
    this.token = '';
    this.userId = '';
    this.profile = null;
    this.user = null;
  }

  handleInvalidToken(): void {
    this.invalidToken = true;
  }

  /** Keeps the user object of a successful sign-in or registration reply. */
  async saveLoginInfo(map: JsonMap): Promise<void> {
    const user = LoginUserEntity.fromJson(map);
    const profile = { ...map };
    this._session++;
    this._applyUser(profile, user);
    await StorageService.to.setObject(profileKey, profile);
  }

  /** Changes one field of the stored profile; only the map's first entry counts. */
  async updateUserInfo(map: JsonMap): Promise<void> {
    const first = Object.entries(map)[0];
    if (!this.profile || !first) return;
    const [key, value] = first;
    const session = this._session;
    const profile = { ...this.profile, [key]: value };
    const user = LoginUserEntity.fromJson(profile);
    runInAction(() => {
      this.profile = profile;
      this.user = user;
    });
    const storage = StorageService.to;
    await storage.remove(profileKey);
    // A sign-out while removing must not bring the profile back.
    if (session === this._session && this.profile) await storage.setObject(profileKey, this.profile);
  }

  async saveUserAccount(account: string): Promise<void> {
    await StorageService.to.setString(accountKey, account);
  }

  /** The remembered password lives only in the platform's secure credential store; false when it could not be kept. */
  async saveUserPassword(password: string): Promise<boolean> {
    return getSecureStore().set(passwordKey, password);
  }

  /** Signs out locally and leaves only "/login" in the history; the sign-in state changes a moment later. */
  goToLoginPage(): void {
    const session = ++this._session;
    void this._logout(session);
    try {
      Nav.offAllNamed('/login').catch((error: unknown) => log('message===>', error));
    } catch (error) {
      log('message===>', error);
    }
  }

  private async _logout(session: number): Promise<void> {
    try {
      await StorageService.to.remove(profileKey);
    } catch (error) {
      log('message===>', error);
    } finally {
      if (session === this._session) this._clearUser();
    }
  }

  /** The display name: a tourist name, the child's name, or "未设置姓名". */
  get nickName(): string {
    if (findOrNull(JovConfigStore)?.isTouristMode) return `游客${this._randomNum}`;
    if (!this.user) return '';
    return this.user.realname ?? '未设置姓名';
  }

  /** Whether the account is younger than three days. */
  get isNew(): boolean {
    if (!this.user) return false;
    return Date.now() - this.user.createDate < threeDays;
  }

  get userAvar(): string {
    return this.user?.avar ?? '';
  }
}
