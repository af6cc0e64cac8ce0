/*
 * Turns a failed call to the backend into one sentence a person can read, and repeats calls whose
 * failure looks temporary. friendlyError tries the most exact source first: the refusal key found
 * by serverMessageKey and looked up in the bilingual table, then a text for the function's code,
 * or for other cloud errors the registered sign-in text or a connection one, and last a general
 * text. retryTransient is separate from the texts and judges only the error's class and code, so a
 * caller can run it first and pass whatever it rethrows to friendlyError. No state is kept here
 * between calls.
 */
import { CloudError, FunctionsError, bareCode } from '../platform/errors.ts';
import type { AppStrings } from '../strings/AppStrings.ts';
import { authErrorText } from './authErrorTexts.ts';

/** Texts of the message keys the platform's server functions send in `details.messageKey`: [Portuguese, English]. */
export const SERVER_MESSAGES = {
  'auth.signInRequired': ['Sua sessão expirou. Entre novamente.', 'Your session expired. Please sign in again.'],
  'auth.anonymousNotAllowed': [
    'Entre com uma conta para continuar. O acesso visitante não permite esta ação.',
    'Sign in with an account to continue. Guest sessions cannot do this.',
  ],
  'auth.verificationRequired': ['Confirme seu e-mail para continuar.', 'Verify your email to continue.'],
  'auth.phoneRequired': [
    'Cadastre um telefone na sua conta para continuar.',
    'Add a phone number to your account to continue.',
  ],
  'account.disabled': ['Sua conta está desativada. Fale com o suporte.', 'Your account is disabled. Contact support.'],
  'profile.roleRequired': ['Seu perfil não tem acesso a esta área.', 'Your profile does not have access to this area.'],
  'input.invalid': ['Confira os dados informados.', 'Please check the information you entered.'],
  'request.rateLimited': [
    'Muitas tentativas seguidas. Aguarde alguns segundos.',
    'Too many attempts. Wait a few seconds.',
  ],
  'server.unavailable': [
    'Nosso serviço está instável agora. Tente novamente.',
    'Our service is unstable right now. Please try again.',
  ],
  'places.providerNotConfigured': [
    'A busca de endereços está indisponível no momento.',
    'Address search is unavailable right now.',
  ],
  'places.unavailable': [
    'Não conseguimos buscar endereços agora. Confira sua conexão.',
    'We could not search addresses right now. Check your connection.',
  ],
  'places.invalidResponse': [
    'Não conseguimos ler a resposta da busca de endereços. Tente novamente.',
    'We could not read the address search results. Please try again.',
  ],
  'places.notFound': ['Não encontramos esse endereço.', 'We could not find that address.'],
  'places.outsideBrazil': ['Escolha um endereço no Brasil.', 'Choose an address in Brazil.'],
  'route.notFound': ['Não encontramos uma rota entre esses pontos.', 'We could not find a route between these points.'],
  'route.invalid': ['A rota informada é inválida. Confira os endereços.', 'The route is invalid. Check the addresses.'],
  'route.providerUnavailable': [
    'Não conseguimos calcular a rota agora. Tente novamente.',
    'We could not calculate the route right now. Please try again.',
  ],
  'route.providerNotConfigured': [
    'O cálculo de rotas está indisponível no momento.',
    'Route calculation is unavailable right now.',
  ],
  'route.modeNotConfigured': [
    'Este serviço não está disponível nesta região.',
    'This service is not available in this area.',
  ],
  'coverage.driverOutside': [
    'A Zunivo ainda não opera onde você está. Vá para uma cidade atendida para ficar online.',
    'Zunivo does not operate where you are yet. Go to a served city to go online.',
  ],
  'coverage.unavailable': [
    'Não conseguimos confirmar a área atendida agora. Tente novamente.',
    'We could not check the service area right now. Please try again.',
  ],
  'coverage.serviceUnavailable': [
    'Este serviço não está disponível nesta região.',
    'This service is not available in this area.',
  ],
  'coverage.outsideArea': [
    'Esse endereço fica fora da área atendida pela Zunivo.',
    'That address is outside the Zunivo service area.',
  ],
  'coverage.excludedArea': ['Não atendemos esse local no momento.', 'We do not serve that location right now.'],
  'coverage.routeTooLong': [
    'Essa viagem é longa demais para o serviço escolhido.',
    'That trip is too long for the chosen service.',
  ],
  'tariff.unavailable': [
    'Não conseguimos calcular o preço agora. Tente novamente.',
    'We could not calculate the price right now. Please try again.',
  ],
  'tariff.invalid': [
    'Não conseguimos calcular o preço agora. Tente novamente.',
    'We could not calculate the price right now. Please try again.',
  ],
  'quote.notFound': ['O preço calculado expirou. Calcule novamente.', 'The price quote expired. Please get a new one.'],
  'quote.expired': ['O preço calculado expirou. Calcule novamente.', 'The price quote expired. Please get a new one.'],
  'schedule.timeInvalid': [
    'Escolha um horário válido para o agendamento.',
    'Pick a valid time for the scheduled trip.',
  ],
  'schedule.limit': [
    'Você já tem 3 viagens agendadas. Cancele uma para agendar outra.',
    'You already have 3 scheduled trips. Cancel one to schedule another.',
  ],
  'schedule.notFound': ['Não encontramos esse agendamento.', 'We could not find that scheduled trip.'],
  'schedule.alreadyStarted': ['Esse agendamento já começou.', 'That scheduled trip has already started.'],
  'schedule.notReady': ['Esse agendamento ainda não pode ser iniciado.', 'That scheduled trip cannot start yet.'],
  'wallet.noDebt': ['Você não tem taxas em aberto para pagar.', 'You have no outstanding fees to pay.'],
  'payment.notFound': ['Não encontramos esse pagamento.', 'We could not find that payment.'],
  'block.tripActive': [
    'Não é possível bloquear durante uma corrida em andamento.',
    'You cannot block someone during an active trip.',
  ],
  'block.noCounterpart': [
    'Não há outra pessoa nesta corrida para bloquear.',
    'There is no other person on this trip to block.',
  ],
  'block.notFound': ['Não encontramos esse bloqueio.', 'We could not find that block.'],
  'block.limit': [
    'Você atingiu o limite de bloqueios. Desbloqueie alguém para bloquear outra pessoa.',
    'You reached the block limit. Unblock someone to block another person.',
  ],
  'destinationFilter.limit': [
    'Você já usou o filtro de destino todas as vezes de hoje. Amanhã ele volta.',
    'You already used the destination filter as many times as allowed today. It comes back tomorrow.',
  ],
  'destinationFilter.disabled': [
    'O filtro de destino está desativado no momento.',
    'The destination filter is turned off right now.',
  ],
  'destinationFilter.tooClose': [
    'Esse destino está muito perto de você. Escolha um lugar a mais de 2 km.',
    'That destination is too close to you. Pick a place more than 2 km away.',
  ],
  'driver.restRequired': [
    'Pausa obrigatória: depois de muitas horas online, é preciso descansar. Veja na tela inicial quando pode voltar.',
    'Mandatory break: after many hours online you need to rest. See on the home screen when you can come back.',
  ],
  'expense.dayInvalid': ['Escolha uma data dos últimos 12 meses.', 'Pick a date within the last 12 months.'],
  'report.rangeInvalid': ['Período inválido. Escolha até 3 meses.', 'Invalid period. Pick up to 3 months.'],
  'expense.notFound': [
    'Este gasto não existe mais. Atualize a tela.',
    'This expense no longer exists. Refresh the screen.',
  ],
  'expense.limit': [
    'Você chegou ao limite de gastos anotados nos últimos 12 meses.',
    'You reached the limit of expenses added in the last 12 months.',
  ],
  'driver.licensingExpired': [
    'O licenciamento do veículo venceu. Envie o CRLV novo em Cadastro e documentos (ou em Meus veículos).',
    'Your vehicle registration expired. Upload the new CRLV in Registration and documents (or My vehicles).',
  ],
  'schedule.expired': ['Esse agendamento expirou.', 'That scheduled trip has expired.'],
  'passenger.activeServiceExists': ['Você já tem uma corrida em andamento.', 'You already have a trip in progress.'],
  'payment.methodUnavailable': [
    'Essa forma de pagamento não está disponível. Escolha outra.',
    'That payment method is not available. Choose another one.',
  ],
  'chat.closed': [
    'A conversa só fica aberta entre o aceite e o fim da corrida.',
    'Chat is only open between acceptance and the end of the trip.',
  ],
  'profile.favoritesLimit': [
    'Você atingiu o limite de endereços favoritos. Remova um para salvar outro.',
    'You reached the limit of favorite addresses. Remove one to save another.',
  ],
  'payment.rejected': [
    'O pagamento foi recusado. Confira os dados ou use outro cartão.',
    'The payment was declined. Check the details or use another card.',
  ],
  'payment.cardNotSupported': [
    'Este cartão não é aceito. Use outro cartão.',
    'This card is not accepted. Use another card.',
  ],
  'payment.cardRequired': ['Informe um cartão para continuar.', 'Add a card to continue.'],
  'payment.providerUnavailable': [
    'O pagamento está indisponível agora. Tente novamente em instantes.',
    'Payments are unavailable right now. Try again shortly.',
  ],
  'payment.providerNotConfigured': [
    'O pagamento com cartão não está disponível no momento.',
    'Card payment is not available right now.',
  ],
  'payment.integrationRequired': [
    'Este pagamento ainda não está disponível. Use outra forma de pagamento.',
    'This payment option is not available yet. Use another payment method.',
  ],
  'delivery.recipientRequired': [
    'Informe os dados de quem vai receber a entrega.',
    'Enter the details of the delivery recipient.',
  ],
  'delivery.pinRequired': [
    'Informe o código de 6 dígitos de quem recebe a entrega.',
    "Enter the recipient's 6-digit code.",
  ],
  'request.idempotencyConflict': [
    'Esta solicitação já foi enviada com outros dados. Atualize a tela e tente novamente.',
    'This request was already sent with different details. Refresh and try again.',
  ],
  'driver.notFound': [
    'Não encontramos seu cadastro de parceiro. Conclua o cadastro para continuar.',
    'We could not find your partner registration. Complete your registration to continue.',
  ],
  'driver.cityRequired': [
    'Escolha sua cidade de atuação para ficar online.',
    'Choose the city where you work to go online.',
  ],
  'driver.approvalRequired': ['Seu cadastro ainda está em análise.', 'Your registration is still under review.'],
  'driver.documentsExpired': [
    'Seus documentos venceram. Envie a CNH nova em Cadastro e documentos; a equipe confere e libera.',
    'Your documents expired. Upload your new license in Registration and documents; the team checks and releases it.',
  ],
  'driver.offline': ['Fique online para aceitar corridas.', 'Go online to accept trips.'],
  'driver.busy': [
    'Conclua a corrida atual antes de aceitar outra.',
    'Finish your current trip before accepting another.',
  ],
  'vehicle.limit': [
    'Você já tem 5 veículos. Remova um para adicionar outro.',
    'You already have 5 vehicles. Remove one to add another.',
  ],
  'vehicle.duplicatePlate': [
    'Já existe um veículo cadastrado com essa placa.',
    'A vehicle with this plate is already registered.',
  ],
  'vehicle.typesInvalid': [
    'Escolha serviços compatíveis com este veículo.',
    'Choose services that match this vehicle.',
  ],
  'vehicle.notFound': ['Não encontramos esse veículo.', 'We could not find that vehicle.'],
  'vehicle.active': [
    'Este é o veículo em uso. Escolha outro antes de removê-lo.',
    'This vehicle is in use. Pick another one before removing it.',
  ],
  'vehicle.notApproved': ['Este veículo ainda não foi aprovado.', 'This vehicle has not been approved yet.'],
  'vehicle.noServiceTypes': [
    'Escolha um veículo aprovado em Meus veículos para ficar online.',
    'Pick an approved vehicle in My vehicles to go online.',
  ],
  'driver.categoryNotApproved': [
    'Você não está habilitado para esta modalidade.',
    'You are not approved for this service.',
  ],
  'driver.cityNotApproved': ['Você não está habilitado nesta cidade.', 'You are not approved in this city.'],
  'driver.locationNotAllowed': ['Permita o acesso à localização para continuar.', 'Allow location access to continue.'],
  'driver.locationStale': [
    'Sua localização está desatualizada. Verifique o GPS.',
    'Your location is out of date. Check your GPS.',
  ],
  'driver.notAtPickup': [
    'Você ainda não está no local de embarque. Chegue a até 300 m do ponto.',
    'You are not at the pickup point yet. Get within 300 m.',
  ],
  'driver.assignmentInvalid': ['Esta corrida não está mais com você.', 'This trip is no longer assigned to you.'],
  'offer.notFound': ['Esta oferta não está mais disponível.', 'This offer is no longer available.'],
  'offer.alreadyTaken': ['Outro parceiro aceitou esta corrida.', 'Another partner accepted this trip.'],
  'offer.expired': ['O tempo para aceitar esta oferta acabou.', 'The time to accept this offer is over.'],
  'offer.selfAssignmentNotAllowed': [
    'Você não pode aceitar uma corrida pedida pela sua própria conta.',
    'You cannot accept a trip requested from your own account.',
  ],
  'service.notFound': ['Não encontramos esta corrida.', 'We could not find this trip.'],
  'service.transitionNotAllowed': [
    'Esta corrida mudou de etapa. A tela já foi atualizada.',
    'This trip changed status. The screen was updated.',
  ],
  'pin.invalid': ['Código incorreto. Confira com o cliente.', 'Wrong code. Check with the customer.'],
  'pin.locked': ['Muitas tentativas de código. Fale com o suporte.', 'Too many code attempts. Contact support.'],
  'account.blocked': [
    'Sua conta está bloqueada. Abra um chamado na Ajuda ou fale com o suporte.',
    'Your account is blocked. Open a ticket in Help or contact support.',
  ],
  'service.maintenance': [
    'A Zunivo está em manutenção agora. Tente novamente em alguns minutos.',
    'Zunivo is under maintenance. Try again in a few minutes.',
  ],
  'cancel.noShowTooEarly': [
    'Aguarde o tempo mínimo de espera no ponto antes de registrar a ausência.',
    'Wait the minimum time at the pickup point before reporting a no-show.',
  ],
  'share.notActive': [
    'O compartilhamento só está disponível durante a corrida.',
    'Sharing is only available during the trip.',
  ],
  'rating.notAllowed': ['Esta corrida não pode ser avaliada.', 'This trip cannot be rated.'],
  'rating.expired': ['O prazo para avaliar esta corrida acabou.', 'The time to rate this trip is over.'],
  'rating.alreadySent': ['Você já avaliou esta corrida.', 'You already rated this trip.'],
  'wallet.debtLimit': [
    'Seu saldo passou do limite de taxas em aberto. Pague pela Carteira para voltar a ficar online.',
    'Your balance is over the debt limit. Pay in the Wallet to go online again.',
  ],
  'wallet.pixKeyRequired': [
    'Cadastre sua chave Pix no cadastro antes de pedir saque.',
    'Add your Pix key in your registration before withdrawing.',
  ],
  'wallet.withdrawalPending': [
    'Você já tem um saque em processamento. Aguarde a conclusão para pedir outro.',
    'You already have a withdrawal in progress. Wait for it to finish.',
  ],
  'wallet.belowMinimum': ['O valor está abaixo do saque mínimo.', 'The amount is below the minimum withdrawal.'],
  'passengerWallet.insufficientBalance': ['Saldo insuficiente na carteira.', 'Not enough balance in your wallet.'],
  'passengerWallet.topupRange': [
    'Escolha um valor de recarga dentro dos limites permitidos.',
    'Choose a top-up amount within the allowed limits.',
  ],
  'passengerWallet.balanceLimit': [
    'Sua carteira atingiu o saldo máximo permitido.',
    'Your wallet reached the maximum allowed balance.',
  ],
  'passengerWallet.disabled': ['A carteira está indisponível no momento.', 'The wallet is unavailable right now.'],
  'passengerWallet.invalidEntry': [
    'Não foi possível registrar esta movimentação na carteira.',
    'This wallet transaction could not be recorded.',
  ],
  'wallet.insufficientBalance': ['Saldo insuficiente para este saque.', 'Not enough balance for this withdrawal.'],
  'wallet.invalidAmounts': [
    'Valores inválidos. Confira e tente novamente.',
    'Invalid amounts. Check them and try again.',
  ],
  'application.cpfInvalid': ['CPF inválido. Confira os números.', 'Invalid CPF. Check the digits.'],
  'application.cpfInUse': [
    'Este CPF já está cadastrado em outra conta.',
    'This CPF is already registered to another account.',
  ],
  'application.ageInvalid': [
    'É preciso ter 18 anos ou mais para dirigir com a Zunivo.',
    'You must be 18 or older to drive with Zunivo.',
  ],
  'application.plateInvalid': [
    'Placa inválida. Use o formato ABC1D23 ou ABC1234.',
    'Invalid plate. Use ABC1D23 or ABC1234.',
  ],
  'document.typeInvalid': ['Tipo de documento inválido.', 'Invalid document type.'],
  'document.empty': ['O arquivo está vazio. Escolha outro.', 'The file is empty. Choose another one.'],
  'document.tooLarge': ['Arquivo grande demais (máximo 7 MB).', 'File too large (7 MB maximum).'],
  'document.formatInvalid': ['Envie uma foto (JPG ou PNG) ou um PDF.', 'Send a photo (JPG or PNG) or a PDF.'],
  'document.photoRequired': ['Este item precisa ser uma foto, não um PDF.', 'This item must be a photo, not a PDF.'],
  'driver.cancelledReassign': [
    'Corrida devolvida. Vamos procurar outro parceiro para o cliente.',
    'Trip released. We will find another partner for the customer.',
  ],
  'coupon.notFound': ['Cupom não encontrado. Confira o código.', 'Coupon not found. Check the code.'],
  'coupon.inactive': ['Este cupom não está ativo.', 'This coupon is not active.'],
  'coupon.expired': ['Este cupom expirou.', 'This coupon has expired.'],
  'coupon.notApplicable': ['Este cupom não vale para esta corrida.', 'This coupon does not apply to this trip.'],
  'coupon.paymentMethod': [
    'Este cupom não vale para a forma de pagamento escolhida.',
    'This coupon does not apply to the chosen payment method.',
  ],
  'coupon.minFare': [
    'O valor da corrida está abaixo do mínimo para este cupom.',
    "The fare is below this coupon's minimum.",
  ],
  'coupon.firstRideOnly': [
    'Este cupom vale apenas para a primeira corrida.',
    'This coupon is valid for the first trip only.',
  ],
  'coupon.limitReached': [
    'Você já usou este cupom o máximo de vezes.',
    'You already used this coupon as many times as allowed.',
  ],
  'coupon.exhausted': ['Este cupom esgotou.', 'This coupon has run out.'],
  'referral.disabled': [
    'O programa de indicação não está disponível no momento.',
    'The referral programme is not available right now.',
  ],
  'referral.notFound': ['Código de indicação não encontrado.', 'Referral code not found.'],
  'referral.self': ['Você não pode usar o seu próprio código de indicação.', 'You cannot use your own referral code.'],
  'referral.alreadyUsed': ['Você já usou um código de indicação.', 'You already used a referral code.'],
  'referral.notNewAccount': [
    'Códigos de indicação valem apenas para contas novas.',
    'Referral codes are only valid for new accounts.',
  ],
  'referral.unavailable': [
    'Não conseguimos carregar a indicação agora. Tente novamente.',
    'We could not load the referral right now. Please try again.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so adding or removing an entry changes this union by itself.
 */
export type ServerMessageKey = keyof typeof SERVER_MESSAGES;

/**
 * Decides whether a value can index the table. It takes unknown because it is asked about raw
 * error messages and about the nullable result of serverMessageKey; null simply fails the type
 * test. The type predicate lets friendlyError unpack the pair without a cast.
 */
function _isServerMessageKey(value: unknown): value is ServerMessageKey {
  // Looks at the table's own entries only. With the in operator, a message reading 'constructor'
  // would match the member inherited from Object.prototype, and friendlyError would then try to
  // unpack a function as a pair of texts.
  return typeof value === 'string' && Object.hasOwn(SERVER_MESSAGES, value);
}

/**
 * The platform's own refusal key of a failed server call: `details.messageKey` (known or not), else a message
 * that is itself a known key. Null for anything else.
 */
export function serverMessageKey(error: unknown): string | null {
  // Keys are honoured on function errors alone. A database error whose message happens to read
  // 'driver.busy' gives null here and ends with the connection text.
  if (!(error instanceof FunctionsError)) return null;
  const details = error.details;
  // typeof null is also 'object', so null has to be ruled out before the property is read. Lists
  // are turned away too: details of ['driver.busy'] fall through to the message test below.
  if (typeof details === 'object' && details !== null && !Array.isArray(details)) {
    const key = (details as Record<string, unknown>)['messageKey'];
    // Returned without consulting the table, so a caller can still tell refusals apart by a key
    // that has no text here. It also outranks the message: details naming 'driver.somethingNew'
    // beside the message 'offer.expired' give 'driver.somethingNew'. A key that is not text, such
    // as 7, is passed over.
    if (typeof key === 'string') return key;
  }
  // Unlike the key in details, a message must be in the table to count, because it may be ordinary
  // prose: 'Offer is gone' gives null, while 'offer.expired' gives itself.
  return _isServerMessageKey(error.message) ? error.message : null;
}

/**
 * The const assertion keeps this a pair and not an array of any length, which the spread into
 * choose at the end of friendlyError needs in order to type-check.
 */
const _somethingWrong = ['Algo deu errado. Tente novamente.', 'Something went wrong. Please try again.'] as const;

/**
 * Picks a text from the code alone, for function errors whose key is absent or not in the table.
 * It expects a code already passed through bareCode: a raw 'functions/permission-denied' would
 * match no case and read as the general text.
 */
function _functionsCodeText(code: string): readonly [string, string] {
  switch (code) {
    // Without a known key this code is told as a failed device check, not as a lost session; the
    // text about an expired session is reached through the key 'auth.signInRequired'.
    case 'unauthenticated':
      return [
        'Não conseguimos validar a segurança deste aparelho. Atualize o Zunivo e tente novamente.',
        'We could not verify this device. Update Zunivo and try again.',
      ];
    // The same code reads differently by origin: a database permission-denied does not come
    // through here and gets the sign-in or the connection text from friendlyError.
    case 'permission-denied':
      return ['Esta ação não está liberada para a sua conta.', 'This action is not available for your account.'];
    // Same words as the table's 'request.rateLimited' entry, so a limit reads alike with or
    // without the key. A change to one belongs in both.
    case 'resource-exhausted':
      return ['Muitas tentativas seguidas. Aguarde alguns segundos.', 'Too many attempts. Wait a few seconds.'];
    // These are the three codes in _transientFunctionsCodes, so a function call that has used up
    // its retries ends with this text.
    case 'deadline-exceeded':
    case 'unavailable':
    case 'internal':
      return [
        'Sem conexão com a Zunivo agora. Verifique sua internet e tente de novo.',
        'Cannot reach Zunivo right now. Check your connection and try again.',
      ];
    // Takes codes such as 'not-found' and 'failed-precondition', and any code not listed above, so
    // the caller has a pair to unpack whatever arrives.
    default:
      return _somethingWrong;
  }
}

/** One text in the current language for any failure; never empty. */
export function friendlyError(error: unknown, strings: AppStrings): string {
  // The key may be one the table lacks, which is why it is tested again before indexing. An
  // unknown key does not end the search: with the code 'permission-denied' and the key
  // 'driver.somethingNew', the text comes from the code.
  const key = serverMessageKey(error);
  if (_isServerMessageKey(key)) {
    const [pt, en] = SERVER_MESSAGES[key];
    return strings.choose(pt, en);
  }
  // Asked before the CloudError branch, so a function error is told by its code and does not reach
  // the sign-in mapping, even while a mapper is registered.
  if (error instanceof FunctionsError) {
    const [pt, en] = _functionsCodeText(bareCode(error.code));
    return strings.choose(pt, en);
  }
  if (error instanceof CloudError) {
    // The connection text stands in whenever the sign-in lookup yields null: no mapper registered,
    // an error the mapper does not claim, or a mapper that throws.
    return (
      authErrorText(error, strings) ??
      strings.choose(
        'Sem conexão com a Zunivo agora. Verifique sua internet.',
        'Cannot reach Zunivo right now. Check your connection.',
      )
    );
  }
  // Whatever is neither kind of error lands here, plain strings, undefined and a SyntaxError
  // included, so a caught value can be passed in without checking it first.
  return strings.choose(..._somethingWrong);
}

/**
 * Refusals such as 'permission-denied' and 'not-found' are left out, since asking again would be
 * expected to bring the same answer.
 */
const _transientFunctionsCodes = new Set(['unavailable', 'deadline-exceeded', 'internal']);

/**
 * Weighs a code by its origin: 'internal' is retried when it comes from a function but not from
 * the database, where only 'unavailable' counts. Errors of any other class are final.
 */
function _isTransient(error: unknown): boolean {
  // Has to stay ahead of the CloudError test: in the other order, a function error that also
  // counts as a CloudError would lose its retries for 'internal' and 'deadline-exceeded'.
  if (error instanceof FunctionsError) return _transientFunctionsCodes.has(bareCode(error.code));
  if (error instanceof CloudError) return bareCode(error.code) === 'unavailable';
  return false;
}

/**
 * Counts runs of the action, the first included, so at most two waits fall between them.
 */
export const RETRY_MAX_ATTEMPTS = 3;
/**
 * The wait grows in a straight line: 1 × 1500 = 1500 ms after the first failure and 2 × 1500 =
 * 3000 ms after the second, so 4500 ms of waiting when all attempts fail.
 */
export const RETRY_STEP_MS = 1500;

/**
 * Makes an abort surface as an Error. A reason that already is one is passed on as the same
 * object; anything else, such as a plain string, is replaced by an AbortError and its value is
 * dropped. The loop and _wait both use it, so an abort looks the same whichever of them notices
 * it.
 */
function _abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * A delay that the signal can cut short. Either the timer or the abort settles the promise, and
 * each one disarms the other. Without a signal it is a plain timeout.
 */
function _wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further event, so the listener below would not run
    // and the wait would last its full length. This catches an abort that came while the action
    // was still running.
    if (signal?.aborted) {
      reject(_abortError(signal));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      // The assertion holds because this handler is attached only through the signal itself.
      reject(_abortError(signal!));
    };
    const timer = setTimeout(() => {
      // A signal may outlive many waits; without this, each finished wait would leave its listener
      // behind on it.
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Runs `action` up to 3 times while it fails for a transient reason, waiting 1.5 s times the attempt number in
 * between. The last failure is rethrown as it came. An aborted signal stops it before the next attempt, with the
 * signal's reason (an AbortError unless one was given).
 */
export async function retryTransient<T>(action: () => Promise<T>, options: { signal?: AbortSignal } = {}): Promise<T> {
  // The action must bear being run again: a call that ended in 'deadline-exceeded' may already
  // have taken effect on the server. The signal is not handed to the action, so an attempt under
  // way runs on, and if it succeeds after the abort its result is still returned.
  const { signal } = options;
  // Needs no end condition: each pass returns, throws or goes on to the next attempt, and the
  // limit in the catch turns the third failure into a throw. Starting at 1 lets the counter double
  // as the multiplier of the wait.
  for (let attempt = 1; ; attempt += 1) {
    // On the first pass this keeps a call that is already aborted from running the action at all.
    if (signal?.aborted) throw _abortError(signal);
    try {
      // The await matters: returning the bare promise would leave the try before a rejection
      // arrived, and the catch below would not see it.
      return await action();
    } catch (error) {
      // Throws on the very object it caught, so callers can still read its class, code and
      // details. The attempt limit is tested here, before the wait, so the last failure is not
      // held back by a pause that leads to nothing.
      if (attempt >= RETRY_MAX_ATTEMPTS || !_isTransient(error)) throw error;
    }
    // Sits outside the try, so an abort during the wait rejects straight to the caller and is not
    // judged as a failure of the action.
    await _wait(attempt * RETRY_STEP_MS, signal);
  }
}
