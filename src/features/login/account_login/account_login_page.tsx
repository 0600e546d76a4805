/*
 * Lays out the password sign-in form for two entry components that differ in the `isToRouter`
 * flag, which decides whether a back button is drawn and is passed on to registration. The form
 * keeps no text itself: typed text goes to the controller as it changes, and the button's look and
 * the agreement box come back from its observable `state`, which the `observer` page reads while
 * rendering.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildLeading } from '../../../kit/jov_bar';
import { assetDecoration, jovFixedTextButton } from '../../../kit/jov_button';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import {
  AgreementRow,
  formTextButton,
  formTitle,
  LoginConfirmButton,
  LoginScaffold,
  loginInputRow,
  passwordIcon,
  phoneInputRow,
} from '../common/login_form';
import { FormColumn, FormTopRow, gap } from '../common/login_layout';
import { AccountLoginController } from './account_login_controller';

/** The sign-in form; `isToRouter` is true on "/to_login", which has a back button. */
export const AccountLoginPage = observer(function AccountLoginPage({ isToRouter }: { isToRouter: boolean }) {
  // The initializer runs on the first render, so later renders keep the same controller; it must
  // be registered before the page mounts.
  const [controller] = useState(() => find(AccountLoginController));
  const { state } = controller;
  return (
    <LoginScaffold testId="account-login-page">
      <FormTopRow
        left={isToRouter ? buildLeading() : null}
        right={jovFixedTextButton(() => controller.enterForget(), '忘记密码?', jovSetW(32), {
          width: jovSetW(86),
          fontSize: 14,
          textColor: 0xff37455c,
          boxDecoration: assetDecoration('z/a-3/3-3-btn/img_btn_middle_bg.png'),
        })}
      />
      <FormColumn>
        {formTitle('账户登录')}
        {gap(25)}
        {phoneInputRow(controller)}
        {gap(20)}
        {loginInputRow({
          testId: 'password-row',
          icon: passwordIcon,
          hint: '请输入登录密码',
          controller: controller.passwordController,
          isPassword: true,
          // Field 2 stands for the password here; `phoneInputRow` reports its changes as field 1.
          onChanged: (text) => controller.textFieldOnChange(text, 2),
        })}
        {formTextButton('还没账号？去注册', () => controller.enterRegister(isToRouter))}
        {gap(25)}
        <LoginConfirmButton testId="login-button" isEnable={state.isEnable} onTap={() => controller.handleLogin()} />
      </FormColumn>
      <AgreementRow
        isAgree={state.isAgree}
        onAgreeChange={() => controller.onAgreeChange()}
        onLink={(kind) => controller.checkUserAgreement(kind)}
      />
    </LoginScaffold>
  );
});

/**
 * Fixes the flag, so that a route can use a component without props.
 */
export function AccountLoginEntryPage() {
  return <AccountLoginPage isToRouter={false} />;
}

export function AccountLoginToRouterPage() {
  return <AccountLoginPage isToRouter />;
}
