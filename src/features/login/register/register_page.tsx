import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildLeading } from '../../../kit/jov_bar';
import { find } from '../../../runtime/registry';
import {
  AgreementRow,
  accountIcon,
  codeButton,
  codeIcon,
  formTitle,
  LoginConfirmButton,
  LoginScaffold,
  loginInputRow,
} from '../common/login_form';
import { FormColumn, FormTopRow, gap } from '../common/login_layout';
import { RegisterController } from './register_controller';

export const RegisterPage = observer(function RegisterPage() {
  const [controller] = useState(() => find(RegisterController));
  const { state } = controller;
  return (
    <LoginScaffold testId="register-page">
      <FormTopRow left={buildLeading()} />
      <FormColumn>
        {formTitle('新客注册')}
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
        {gap(20)}
        {loginInputRow({
          testId: 'code-row',
          icon: codeIcon,
          hint: '请输入验证码',
          controller: controller.codeController,
          keyboardType: 'number',
          onChanged: (text) => controller.textFieldOnChange(text, 2),
          trailing: codeButton(state.codeText, state.isCodeEnable, () => controller.handleSendCode()),
        })}
        {gap(32)}
        <LoginConfirmButton
          testId="register-button"
          isEnable={state.isEnable}
          onTap={() => controller.handleRegister()}
        />
      </FormColumn>
      <AgreementRow
        isAgree={state.isAgree}
        onAgreeChange={() => controller.onAgreeChange()}
        onLink={(kind) => controller.checkUserAgreement(kind)}
      />
    </LoginScaffold>
  );
});
