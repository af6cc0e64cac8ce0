/** One sound event of the platform: its packaged file, length, priority, vibration and background channel. */
export class ZvSound {
  /**
   * Must stay above the events: static fields initialise in textual order, and each construction
   * below pushes into this array.
   */
  private static readonly _all: ZvSound[] = [];

  /**
   * The highest priority in the table, so it replaces whatever event is waiting. Once started it
   * keeps the queue busy for 1750 + 350 = 2100 ms.
   */
  static readonly novaCorrida = new ZvSound(
    'novaCorrida',
    '02_nova_corrida_motorista',
    1750,
    5,
    [0, 260, 140, 260],
    'nova_corrida',
    'Nova corrida',
    'New trip request',
  );
  /**
   * With a null channel, a test notification for this event returns false, and fromChannel cannot
   * find it.
   */
  static readonly lembreteOferta = new ZvSound(
    'lembreteOferta',
    '03_lembrete_oferta_motorista',
    1160,
    2,
    [0, 90],
    null,
    'Oferta perto de expirar',
    'Offer about to expire',
  );
  /**
   * The channel id differs from the event name, so a lookup by channel needs
   * 'motorista_encontrado'.
   */
  static readonly corridaAceita = new ZvSound(
    'corridaAceita',
    '04_corrida_aceita_passageiro',
    1220,
    3,
    [0, 120],
    'motorista_encontrado',
    'Motorista encontrado / corrida aceita',
    'Driver found / trip accepted',
  );
  static readonly motoristaACaminho = new ZvSound(
    'motoristaACaminho',
    '05_motorista_a_caminho',
    1200,
    2,
    [0, 100],
    null,
    'Motorista chegando',
    'Driver approaching',
  );
  static readonly motoristaChegou = new ZvSound(
    'motoristaChegou',
    '06_motorista_chegou',
    1190,
    3,
    [0, 180, 110, 180],
    'motorista_chegou',
    'Motorista chegou',
    'Driver arrived',
  );
  static readonly novaMensagem = new ZvSound(
    'novaMensagem',
    '07_nova_mensagem',
    830,
    1,
    [0, 80],
    'nova_mensagem',
    'Nova mensagem',
    'New message',
  );
  static readonly inicioViagem = new ZvSound(
    'inicioViagem',
    '08_inicio_viagem',
    1030,
    2,
    [0, 120],
    'inicio_viagem',
    'Início da viagem',
    'Trip started',
  );
  static readonly viagemConcluida = new ZvSound(
    'viagemConcluida',
    '09_viagem_concluida',
    1450,
    3,
    [0, 150],
    'viagem_concluida',
    'Viagem concluída',
    'Trip completed',
  );
  static readonly pagamentoConfirmado = new ZvSound(
    'pagamentoConfirmado',
    '10_pagamento_confirmado',
    1250,
    2,
    [0, 120],
    'pagamento_confirmado',
    'Pagamento confirmado',
    'Payment confirmed',
  );
  /**
   * While waiting, this gives way only to novaCorrida (5) or another cancellation (4).
   */
  static readonly cancelamento = new ZvSound(
    'cancelamento',
    '11_cancelamento',
    960,
    4,
    [0, 200, 120, 200],
    'cancelamento',
    'Cancelamento',
    'Cancellation',
  );
  static readonly avisoImportante = new ZvSound(
    'avisoImportante',
    '12_aviso_importante',
    1210,
    3,
    [0, 200],
    'aviso',
    'Aviso importante',
    'Important notice',
  );
  /**
   * Shares priority 1 with conexaoOffline. An equal priority replaces the waiting event, so after
   * quick changes the latest one is kept.
   */
  static readonly conexaoOnline = new ZvSound(
    'conexaoOnline',
    '13_conexao_online',
    990,
    1,
    [0, 60],
    null,
    'Você ficou online',
    'You are online',
  );
  static readonly conexaoOffline = new ZvSound(
    'conexaoOffline',
    '14_conexao_offline',
    820,
    1,
    [0, 60],
    null,
    'Você ficou offline',
    'You are offline',
  );

  /** Every event, in table order. */
  static get values(): readonly ZvSound[] {
    return ZvSound._all;
  }

  /**
   * Private, so the static instances are the whole set. The queue takes its busy window from
   * duration, not from the file: too small a number lets the next event start before this one has
   * ended.
   */
  private constructor(
    readonly name: string,
    readonly asset: string,
    /** Milliseconds. */
    readonly duration: number,
    /** Higher wins a busy window. */
    readonly priority: number,
    /** Alternating pause and vibration, starting with a pause. */
    readonly vibration: readonly number[],
    readonly channelId: string | null,
    readonly labelPt: string,
    readonly labelEn: string,
  ) {
    // Registration follows declaration order, which sets the order of values and decides which
    // event fromChannel finds first.
    ZvSound._all.push(this);
  }

  label(portuguese: boolean): string {
    return portuguese ? this.labelPt : this.labelEn;
  }

  /** The first event, in table order, that sounds on this background channel. */
  static fromChannel(id: string | null | undefined): ZvSound | null {
    // Without this check, null would equal the null channelId of lembreteOferta and return that
    // event.
    if (id === null || id === undefined) return null;
    // The match is exact: 'aviso' gives avisoImportante, while an unknown id gives null.
    return ZvSound._all.find((sound) => sound.channelId === id) ?? null;
  }
}

/** The driver's sound signature: a short brand sound. */
export class ZvSignature {
  private static readonly _all: ZvSignature[] = [];

  /**
   * Also the signature in ZvSoundPrefs.defaults. The first argument is the value saved in the
   * preferences; changing it makes parse miss choices already stored.
   */
  static readonly cristalOrganico = new ZvSignature(
    'cristalOrganico',
    '01_cristal_organico',
    'Cristal Orgânico',
    'Organic Crystal',
  );
  static readonly pulsoNeural = new ZvSignature('pulsoNeural', '02_pulso_neural', 'Pulso Neural', 'Neural Pulse');
  static readonly movimentoPremium = new ZvSignature(
    'movimentoPremium',
    '03_movimento_premium',
    'Movimento Premium',
    'Premium Motion',
  );

  /** Signatures play with this fixed vibration. */
  static readonly vibration: readonly number[] = [0, 60];

  static get values(): readonly ZvSignature[] {
    return ZvSignature._all;
  }

  private constructor(
    readonly name: string,
    readonly asset: string,
    readonly labelPt: string,
    readonly labelEn: string,
  ) {
    ZvSignature._all.push(this);
  }

  label(portuguese: boolean): string {
    return portuguese ? this.labelPt : this.labelEn;
  }

  /** The signature of this name; the default for any other or a missing one. */
  static parse(name: string | null | undefined): ZvSignature {
    // Compares the stored name, not a label: 'pulsoNeural' is found, but 'Pulso Neural' falls back
    // to cristalOrganico, as null does.
    return ZvSignature._all.find((signature) => signature.name === name) ?? ZvSignature.cristalOrganico;
  }
}
