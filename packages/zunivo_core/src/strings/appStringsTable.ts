/** The keyed bilingual table: [Portuguese, English]. Shared with the passenger app. */
export const APP_STRINGS_TABLE = {
  'brand.mobility': ['Zunivo Mobilidade', 'Zunivo Mobility'],
  'role.driver': ['Motorista e entregador', 'Driver and courier'],
  'role.passenger': ['Passageiro', 'Passenger'],
  'auth.title.driver': ['Você no comando do seu caminho.', 'Your journey. Your way.'],
  'auth.title.passenger': ['Seu próximo destino começa aqui.', 'Your next destination starts here.'],
  'auth.subtitle.driver': [
    'Entre para acompanhar suas oportunidades, viagens e entregas.',
    'Sign in to manage your opportunities, rides and deliveries.',
  ],
  'auth.subtitle.passenger': [
    'Entre para pedir viagens e entregas com segurança.',
    'Sign in to request rides and deliveries safely.',
  ],
  'auth.signIn': ['Entrar', 'Sign in'],
  'auth.signUp': ['Criar conta', 'Create account'],
  'auth.email': ['E-mail', 'Email'],
  'auth.emailHint': ['Digite seu e-mail', 'Enter your email'],
  'auth.name': ['Seu nome completo', 'Your full name'],
  'auth.password': ['Senha', 'Password'],
  'auth.confirmPassword': ['Confirme sua senha', 'Confirm your password'],
  'auth.passwordHint': [
    '12 caracteres, maiúscula, minúscula e número.',
    '12 characters, uppercase, lowercase and a number.',
  ],
  'auth.forgotPassword': ['Esqueci minha senha', 'Forgot password'],
  'auth.resetSent': [
    'Se houver uma conta elegível, você receberá instruções no e-mail informado.',
    'If an eligible account exists, instructions will be sent to this email.',
  ],
  'auth.continueGoogle': ['Continuar com Google', 'Continue with Google'],
  'auth.continueApple': ['Continuar com Apple', 'Continue with Apple'],
  'auth.continuePhone': ['Continuar com telefone', 'Continue with phone'],
  'auth.continueEmail': ['Usar e-mail e senha', 'Use email and password'],
  'auth.or': ['ou', 'or'],
  'auth.phone': ['Telefone com DDD', 'Phone with country code'],
  'auth.phoneHint': ['+55 11 99999-9999', '+55 11 99999-9999'],
  'auth.sendCode': ['Receber código por SMS', 'Send SMS code'],
  'auth.smsCode': ['Código de 6 dígitos', '6-digit code'],
  'auth.verifyCode': ['Confirmar código', 'Verify code'],
  'auth.changeNumber': ['Alterar telefone', 'Change phone number'],
  'auth.resendCode': ['Enviar novo código', 'Send another code'],
  'auth.codeSent': ['Confira o código enviado por SMS.', 'Check the code sent by SMS.'],
  'auth.phoneNotice': [
    'Ao continuar por telefone, o número será enviado ao Google para autenticação e prevenção de abuso. O envio pode estar sujeito a limites.',
    'Continuing by phone sends your number to Google for authentication and abuse prevention. Sending limits may apply.',
  ],
  'auth.dataAcknowledgment': [
    'Entendi que os dados de acesso serão usados para autenticar minha conta no Zunivo.',
    'I understand that my sign-in data will be used to authenticate my Zunivo account.',
  ],
  'auth.dataNotice': [
    'Seus dados de acesso são protegidos. O Zunivo nunca exibe sua senha nem o código recebido por SMS.',
    'Your sign-in details are protected. Zunivo never displays your password or the code sent by SMS.',
  ],
  'auth.driverNotice': [
    'Cadastro não autoriza dirigir. A ativação depende da análise de documentos e da habilitação de cada serviço.',
    'Signing up does not authorize driving. Activation requires document review and approval for each service.',
  ],
  'auth.signOut': ['Sair da conta', 'Sign out'],
  'auth.anonymousNotice': [
    'Este acesso é de visitante. Crie uma conta para vinculá-lo ou saia do acesso visitante antes de entrar em outra conta. Nenhuma viagem é permitida como visitante.',
    'This is a guest session. Create an account to link it, or leave the guest session before signing into another account. Guests cannot request or perform trips.',
  ],
  'auth.leaveGuest': ['Sair do acesso visitante', 'Leave guest session'],
  'auth.secure': ['ACESSO PROTEGIDO', 'SECURE SIGN-IN'],
  'auth.showPassword': ['Mostrar senha', 'Show password'],
  'auth.hidePassword': ['Ocultar senha', 'Hide password'],
  'auth.verifyTitle': ['Confirme seu e-mail.', 'Verify your email.'],
  'auth.verifyDescription': [
    'Abra o link de confirmação recebido por e-mail. Depois volte aqui para continuar.',
    'Open the verification link in your email, then come back here to continue.',
  ],
  'auth.checkVerification': ['Já confirmei meu e-mail', 'I verified my email'],
  'auth.resendVerification': ['Reenviar confirmação', 'Resend verification'],
  'auth.verificationSent': [
    'Mensagem de confirmação enviada. Confira também a caixa de spam.',
    'Verification email sent. Please also check your spam folder.',
  ],
  'auth.notVerified': [
    'O e-mail ainda não foi confirmado. Abra o link mais recente e tente novamente.',
    'Your email is not verified yet. Open the latest link and try again.',
  ],
  'auth.providerUnavailable': [
    'Esta forma de acesso está indisponível no momento. Tente outra opção.',
    'This sign-in option is unavailable right now. Try another option.',
  ],
  'auth.privacy': [
    'Ao continuar, você concorda com o uso dos seus dados conforme a política de privacidade do Zunivo.',
    'By continuing, you agree to the use of your data under the Zunivo privacy policy.',
  ],
  'auth.changeLanguage': ['Mudar idioma', 'Change language'],
  'common.continue': ['Continuar', 'Continue'],
  'common.close': ['Fechar', 'Close'],
  'common.wait': ['Aguarde', 'Please wait'],
  'common.seconds': ['segundos', 'seconds'],
  'error.required': ['Preencha este campo.', 'This field is required.'],
  'error.name': ['Informe seu nome com pelo menos 2 caracteres.', 'Enter your name using at least 2 characters.'],
  'error.invalidEmail': ['Informe um e-mail válido.', 'Enter a valid email address.'],
  'error.weakPassword': [
    'Use pelo menos 12 caracteres, uma letra maiúscula, uma minúscula e um número.',
    'Use at least 12 characters, one uppercase letter, one lowercase letter and a number.',
  ],
  'error.passwordMismatch': ['As senhas não são iguais.', 'Passwords do not match.'],
  'error.credentials': [
    'Não foi possível entrar com esses dados. Verifique seu acesso e tente novamente.',
    'Unable to sign in with these details. Check your credentials and try again.',
  ],
  'error.emailExists': [
    'Esse acesso já está cadastrado. Entre na sua conta ou recupere a senha.',
    'This sign-in is already registered. Sign in or reset your password.',
  ],
  'error.accountConflict': [
    'Este acesso pertence a outra conta ou método. Entre pelo método original antes de vincular novos dados.',
    'This credential belongs to another account or provider. Sign in using the original method before linking new details.',
  ],
  'error.reauthenticate': [
    'Para proteger sua conta, entre novamente antes de continuar.',
    'For your account security, sign in again before continuing.',
  ],
  'error.disabled': [
    'Não foi possível acessar esta conta. Procure o atendimento Zunivo.',
    'Unable to access this account. Contact Zunivo support.',
  ],
  'error.network': ['Confira sua conexão e tente novamente.', 'Check your internet connection and try again.'],
  'error.tooMany': [
    'Muitas tentativas ou limite de envio atingido. Aguarde e tente novamente.',
    'Too many attempts or sending limit reached. Wait and try again.',
  ],
  'error.providerUnavailable': [
    'Esse método de acesso está indisponível. Use outro método ou tente mais tarde.',
    'This sign-in method is unavailable. Use another method or try later.',
  ],
  'error.invalidPhone': [
    'Informe um telefone válido com DDD e código do país.',
    'Enter a valid phone number including country and area codes.',
  ],
  'error.invalidCode': [
    'Código inválido. Confira os 6 dígitos do SMS.',
    'Invalid code. Check the 6 digits in your SMS.',
  ],
  'error.expiredCode': ['O código expirou. Solicite um novo SMS.', 'The code has expired. Request another SMS.'],
  'error.verification': [
    'Não foi possível verificar o aplicativo. Tente novamente ou use outro método.',
    'The app could not be verified. Try again or use another sign-in method.',
  ],
  'error.popupBlocked': [
    'Permita a janela de login no navegador e tente novamente.',
    'Allow the browser sign-in popup and try again.',
  ],
  'error.cancelled': ['O acesso foi cancelado.', 'Sign-in was cancelled.'],
  'error.googleConfiguration': [
    'O acesso com Google está indisponível no momento. Use e-mail ou telefone.',
    'Google sign-in is unavailable right now. Use email or phone.',
  ],
  'error.domain': [
    'Esta forma de acesso está indisponível no momento. Tente outra opção.',
    'This sign-in option is unavailable right now. Try another option.',
  ],
  'error.consent': [
    'Confirme a informação sobre o uso dos dados de acesso para continuar.',
    'Acknowledge the sign-in data notice to continue.',
  ],
  'error.generic': [
    'Não foi possível concluir agora. Tente novamente.',
    'Unable to complete this action now. Please try again.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The union of the table's keys, so a mistyped literal such as 'auth.signin' fails to compile. It
 * stays this narrow because the table uses `satisfies`, which checks that each entry is a pair of
 * texts but keeps the literal keys; annotating the table as a Record<string, ...> would turn this
 * type into plain string. Adding an entry extends the union by itself, and renaming one makes the
 * typed uses of the old key fail to compile. A cast gets past this check, which is why the lookup
 * in AppStrings still handles an unknown key at run time.
 */
export type StringKey = keyof typeof APP_STRINGS_TABLE;
