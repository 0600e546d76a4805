/*
 * Lays out the sign-up form and forwards each user action to a single controller taken from the
 * registry. The phone and code rows receive the controller itself, while the confirm button and
 * the agreement row get plain values from its state plus callbacks. The page is an observer, so a
 * change of isEnable or isAgree renders it again.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildLeading } from '../../../kit/jov_bar';
import { find } from '../../../runtime/registry';
import {
  AgreementRow,
  codeInputRow,
  formTitle,
  LoginConfirmButton,
  LoginScaffold,
  phoneInputRow,
} from '../common/login_form';
import { FormColumn, FormTopRow, gap } from '../common/login_layout';
import { RegisterController } from './register_controller';

export const RegisterPage = observer(function RegisterPage() {
  // The initializer runs on the first render only, so later renders keep the same controller.
  const [controller] = useState(() => find(RegisterController));
  const { state } = controller;
  return (
    <LoginScaffold testId="register-page">
      <FormTopRow left={buildLeading()} />
      <FormColumn>
        {formTitle('新客注册')}
        {gap(25)}
        {phoneInputRow(controller)}
        {gap(20)}
        {codeInputRow(controller)}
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
