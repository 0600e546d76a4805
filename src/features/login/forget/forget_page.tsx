/*
 * Lays out the reset form inside the common login scaffold: phone, new password, SMS code and
 * confirm button, in that order. The phone and code rows receive the whole controller, while the
 * password row is wired by hand to its text controller. As an observer, the page redraws when
 * state.isEnable changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildLeading } from '../../../kit/jov_bar';
import { find } from '../../../runtime/registry';
import {
  codeInputRow,
  formTitle,
  LoginConfirmButton,
  LoginScaffold,
  loginInputRow,
  passwordIcon,
  phoneInputRow,
} from '../common/login_form';
import { FormColumn, FormTopRow, gap } from '../common/login_layout';
import { ForgetController } from './forget_controller';

export const ForgetPage = observer(function ForgetPage() {
  // The initializer runs on the first render only, so later renders keep the same controller.
  const [controller] = useState(() => find(ForgetController));
  const { state } = controller;
  return (
    <LoginScaffold testId="forget-page">
      <FormTopRow left={buildLeading()} />
      <FormColumn>
        {formTitle('忘记密码')}
        {gap(25)}
        {phoneInputRow(controller)}
        {gap(16)}
        {loginInputRow({
          testId: 'new-password-row',
          icon: passwordIcon,
          hint: '请输入新密码',
          controller: controller.passwordController,
          isPassword: true,
          maxLength: 16,
          onChanged: (text) => controller.textFieldOnChange(text, 3),
        })}
        {gap(16)}
        {codeInputRow(controller, 28)}
        {gap(25)}
        <LoginConfirmButton testId="forget-button" isEnable={state.isEnable} onTap={() => controller.handleChecked()} />
      </FormColumn>
    </LoginScaffold>
  );
});
