import { checkTV } from '../core/CheckTV';
import { Screen } from '../core/Screen';
import type { ScreenEnv } from '../core/env';
import type { NavParams } from '../core/navigation/graph';

/** One field of the wizard: its placeholder, and the key it is sent under (none for "Senha"). */
export interface CadastroField {
  id: string;
  placeholder: string;
  key: string | null;
  masked?: boolean;
}

export const CADASTRO_STEPS: ReadonlyArray<ReadonlyArray<CadastroField>> = [
  [
    { id: 'nome', placeholder: 'Nome', key: 'nome' },
    { id: 'cpf', placeholder: 'CPF', key: 'cpf' },
    { id: 'rg', placeholder: 'RG', key: 'rg' },
    { id: 'dataNasc', placeholder: 'Data de Nascimento', key: 'dataNasc' },
  ],
  [
    { id: 'rua', placeholder: 'Rua, Av.', key: 'rua' },
    { id: 'numero', placeholder: 'Número', key: 'numero' },
    { id: 'bairro', placeholder: 'Bairro', key: 'bairro' },
    { id: 'cep', placeholder: 'Cep', key: 'cep' },
    { id: 'cidade', placeholder: 'Cidade', key: 'cidade' },
    { id: 'estado', placeholder: 'UF', key: 'estado' },
  ],
  [{ id: 'plano', placeholder: 'Plano', key: 'plano' }],
  [
    { id: 'email', placeholder: 'E-Mail', key: 'email' },
    // Not sent: the sign-up endpoint takes no password.
    { id: 'senha', placeholder: 'Senha', key: null, masked: true },
  ],
  [
    { id: 'creditNumber', placeholder: 'Número do Cartão', key: 'creditNumber' },
    { id: 'creditMonth', placeholder: 'Validade Mês', key: 'creditMonth' },
    { id: 'creditYear', placeholder: 'Validade Ano', key: 'creditYear' },
    { id: 'cvv', placeholder: 'CVV', key: 'cvv' },
  ],
];

/** The body's keys, in the order they are sent. */
export const SIGN_UP_KEYS = [
  'nome',
  'cpf',
  'rg',
  'dataNasc',
  'email',
  'rua',
  'numero',
  'bairro',
  'cep',
  'cidade',
  'plano',
  'estado',
  'creditNumber',
  'creditMonth',
  'creditYear',
  'cvv',
] as const;

export const LAST_STEP = CADASTRO_STEPS.length;

export interface CadastroState {
  /** 1 to 5. */
  step: number;
  /** The typed text of every field, by field id. */
  values: Record<string, string>;
  /**
   * Where the remote's keys stand on the page: the fields of the step, then the upper and the
   * lower button. The fields keep the keys while one holds the text focus.
   */
  row: number;
  keyboardState: boolean;
  /** Whether this device is a television (or a TV box): only the QR code is shown. */
  isTV: boolean;
}

/** Asks the view to give one field of the step the text focus. */
export const FOCUS_FIELD = 'focusField';

/** The sign-up: a QR code on a television, a five-step form elsewhere. */
export class CadastroScreen extends Screen<CadastroState> {
  private sending = false;

  constructor(env: ScreenEnv, params: NavParams) {
    const values: Record<string, string> = {};
    for (const step of CADASTRO_STEPS) for (const f of step) values[f.id] = '';
    super(env, params, {
      step: 1,
      values,
      row: CADASTRO_STEPS[0].length - 1,
      keyboardState: false,
      isTV: checkTV(env.device),
    });
  }

  protected override created(): void {
    this.own(this.env.keyboard.addShowListener(() => this.setState({ keyboardState: true })));
    this.own(this.env.keyboard.addHideListener(() => this.setState({ keyboardState: false })));
  }

  get fields(): ReadonlyArray<CadastroField> {
    return CADASTRO_STEPS[this.state.step - 1];
  }

  get upperRow(): number {
    return this.fields.length;
  }

  setValue(id: string, text: string): void {
    this.setState((s) => ({ values: { ...s.values, [id]: text } }));
  }

  /** A field took the text focus (typing, touch): the keys' place follows it. */
  fieldFocused(index: number): void {
    this.setState({ row: index });
  }

  moveUp(): void {
    if (this.state.isTV || this.state.row === 0) return;
    this.setState({ row: this.state.row - 1 });
  }

  moveDown(): void {
    if (this.state.isTV || this.state.row === this.upperRow + 1) return;
    this.setState({ row: this.state.row + 1 });
  }

  select(): void {
    if (this.state.isTV) return;
    const row = this.state.row;
    if (row < this.upperRow) this.emit(FOCUS_FIELD, row);
    else if (row === this.upperRow) this.previous();
    else this.next();
  }

  /** "Anterior". */
  previous(): void {
    if (this.state.step === 1) {
      this.env.navigation.navigate('SignIn');
      return;
    }
    this.showStep(this.state.step - 1);
  }

  /** "Próximo", or "Cadastrar" on the last step. */
  next(): void {
    if (this.state.step === LAST_STEP) void this.cadastrar();
    else this.showStep(this.state.step + 1);
  }

  private showStep(step: number): void {
    // The view gives each field of the new step the text focus in turn: the last one keeps it.
    this.setState({ step, row: CADASTRO_STEPS[step - 1].length - 1 });
  }

  /** The body: the sixteen keys in their order, each as typed, empty ones included. */
  signUpBody(): Record<string, string> {
    const byKey = new Map<string, string>();
    for (const step of CADASTRO_STEPS)
      for (const f of step) if (f.key) byKey.set(f.key, this.state.values[f.id]);
    const body: Record<string, string> = {};
    for (const key of SIGN_UP_KEYS) body[key] = byKey.get(key) ?? '';
    return body;
  }

  async cadastrar(): Promise<void> {
    // A second press while the first is on its way would sign the same customer up twice;
    // once it has been answered, each press sends the form again.
    if (this.sending) return;
    this.sending = true;
    let reply: unknown;
    try {
      reply = await this.live(this.env.api.signUp(this.signUpBody()));
    } catch {
      // No reply, or not JSON: the wizard stays on its last step with its values.
      return;
    } finally {
      this.sending = false;
    }
    if (reply && typeof reply === 'object' && (reply as { success?: unknown }).success === true) {
      this.env.navigation.navigate('Profiles', { screenCall: 'Auth' });
    }
  }
}
