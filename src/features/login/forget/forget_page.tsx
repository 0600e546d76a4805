import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildLeading } from '../../../kit/jov_bar';
import { find } from '../../../runtime/registry';
import {
  accountIcon,
  codeButton,
  codeIcon,
  formTitle,
  LoginConfirmButton,
  LoginScaffold,
  loginInputRow,
  passwordIcon,
} from '../common/login_form';
import { FormColumn, FormTopRow, gap } from '../common/login_layout';
import { ForgetController } from './forget_controller';

export const ForgetPage = observer(function ForgetPage() {
  const [controller] = useState(() => find(ForgetController));
  const { state } = controller;
  return (
    <LoginScaffold testId="forget-page">
      <FormTopRow left={buildLeading()} />
      <FormColumn>
        {formTitle('忘记密码')}
        {gap(25)}
        {loginInputRow({
          testId: 'phone-row',
          icon: accountIcon,
          hint: '请输入手机号',
          controller: controller.phoneController,
          keyboardType: 'phone',
          maxLength: 11,
          onChanged: (text) => controller.textFieldOnChange(text, 1),
        })}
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
        {loginInputRow({
          testId: 'code-row',
          icon: codeIcon,
          hint: '请输入验证码',
          controller: controller.codeController,
          keyboardType: 'number',
          onChanged: (text) => controller.textFieldOnChange(text, 2),
          trailing: codeButton(state.codeText, state.isCodeEnable, () => controller.handleSendCode(), 28),
        })}
        {gap(25)}
        <LoginConfirmButton testId="forget-button" isEnable={state.isEnable} onTap={() => controller.handleChecked()} />
      </FormColumn>
    </LoginScaffold>
  );
});
