/*
 * Fills an empty schema with fixed demo data: accounts with profiles, movies and series, rental
 * history, live channels and radios, plus an optional large catalogue. The rows are built from the
 * constant tables below and inserted with explicit ids, so the history rows can point at known
 * movies and episodes and a second run on the same tables would hit duplicate keys. Accounts go in
 * before whatever refers to them, and the large catalogue goes last because it continues the
 * channel positions already stored. Only the history depends on the time passed in; the rest comes
 * out the same on every run.
 */
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * The same type as DB in schema.ts. That module imports this one, so taking the type from there
 * would make the two depend on each other.
 */
type DB = Database.Database;

/**
 * Gives 32 lowercase hex digits. The text is hashed as UTF-8, so a password with accents matches
 * only if the other side encodes it the same way.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export const EMPTY_DIGEST = md5('');
export const DEMO_TOKEN = 'DEMO-0001';
/** Token of account 2: holds "&", "=", spaces and accents so encoding is tested end to end. */
export const ENCODED_TOKEN = 'Sala & Cozinha=ção 2';
export const ZEB_TOKEN = 'ZEB-0003';
export const FREE_PLAN_TOKEN = 'LIVRE-0004';

/**
 * Milliseconds, so the now handed to seedDatabase must be in milliseconds too.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Flags are the numbers 0 and 1 rather than booleans, because better-sqlite3 refuses to bind a
 * boolean. Profile ids are given explicitly and must be unique over all accounts, since they share
 * one table.
 */
interface AccountSeed {
  id: number;
  token: string;
  name: string;
  address: string;
  email: string;
  cpf: string;
  type: string;
  plano: string;
  hd: number;
  fullhd: number;
  podeAlugar: number;
  aluguelGratis: number;
  restante: number;
  planoGratis: number;
  profiles: Array<{ id: number; name: string; password?: string; infantil?: number }>;
}

/**
 * The order of this list has no effect on the stored ids. Account 1 is the one
 * insertAccountHistory refers to, together with its profile 11, so both ids must stay.
 */
const ACCOUNTS: AccountSeed[] = [
  {
    id: 1,
    token: DEMO_TOKEN,
    name: 'Carlos Andrade da Silva',
    address: 'Rua das Flores, 123 - Centro, São Paulo - SP',
    email: 'carlos.andrade@exemplo.com.br',
    cpf: '123.456.789-01',
    // Not a card account: rentals are confirmed with the last five characters of the CPF.
    type: 'zeb',
    plano: 'Plano Premium HD',
    hd: 1,
    fullhd: 0,
    podeAlugar: 1,
    aluguelGratis: 0,
    restante: 2,
    planoGratis: 3,
    profiles: [
      { id: 11, name: 'Ana' },
      { id: 12, name: 'Bruno', password: '1234' },
      { id: 13, name: 'Kids', infantil: 1 },
    ],
  },
  {
    id: 2,
    token: ENCODED_TOKEN,
    name: 'Marina Conceição Costa',
    address: 'Avenida Beira-Mar, 45 - Meireles, Fortaleza - CE',
    email: 'marina.costa@exemplo.com.br',
    cpf: '987.654.321-00',
    type: 'pagante',
    plano: 'Plano Básico',
    hd: 0,
    fullhd: 0,
    podeAlugar: 1,
    aluguelGratis: 0,
    restante: 0,
    planoGratis: 0,
    profiles: [{ id: 21, name: 'Família' }],
  },
  {
    id: 3,
    token: ZEB_TOKEN,
    name: 'José Eduardo Bezerra',
    address: 'Rua do Sol, 900 - Boa Viagem, Recife - PE',
    email: 'jose.bezerra@exemplo.com.br',
    cpf: '111.222.333-44',
    type: 'zeb',
    plano: 'Plano Zeb Plano Total',
    hd: 1,
    fullhd: 1,
    podeAlugar: 1,
    aluguelGratis: 0,
    restante: 1,
    planoGratis: 2,
    profiles: [{ id: 31, name: 'Principal' }],
  },
  {
    id: 4,
    token: FREE_PLAN_TOKEN,
    name: 'Luíza Freitas',
    address: 'Rua XV de Novembro, 12 - Centro, Curitiba - PR',
    email: 'luiza.freitas@exemplo.com.br',
    cpf: '555.666.777-88',
    type: 'cortesia',
    plano: 'Plano Livre',
    hd: 1,
    fullhd: 1,
    podeAlugar: 1,
    aluguelGratis: 1,
    restante: 0,
    planoGratis: 0,
    profiles: [{ id: 41, name: 'Luíza' }],
  },
];

/**
 * The ids also key GENRE_BLURB, and ensureLargeCatalogue assumes they run from 1 to 8 without a
 * gap. The order of the list becomes the position column.
 */
const MOVIE_CATEGORIES: Array<[number, string]> = [
  [1, 'Ação'],
  [2, 'Comédia'],
  [3, 'Drama'],
  [4, 'Infantil'],
  [5, 'Terror'],
  [6, 'Ficção Científica'],
  [7, 'Documentário'],
  [8, 'Romance'],
];

/**
 * Movie and series categories share one table and one primary key, so these ids start at 11, clear
 * of the movie ids 1 to 8.
 */
const SERIES_CATEGORIES: Array<[number, string]> = [
  [11, 'Drama'],
  [12, 'Comédia'],
  [13, 'Infantil'],
  [14, 'Policial'],
  [15, 'Ficção Científica'],
  [16, 'Documentário'],
];

/**
 * Used for movie 102 in place of the short generated sentence.
 */
const LONG_DESCRIPTION =
  'No interior de Minas Gerais, no fim do século dezenove, um ferreiro viúvo vê a sua cidade ' +
  'ser tomada por um coronel que controla a água, as terras e a própria lei. Quando a filha ' +
  'mais nova desaparece numa noite de chuva, ele parte em uma jornada pelo sertão ao lado de ' +
  'um padre desacreditado, uma professora que sabe ler os mapas antigos e um menino que ' +
  'conhece cada trilha da serra. Entre emboscadas, festas de São João, rios que secam e ' +
  'alianças improváveis, o grupo descobre que a coragem não é a ausência do medo, mas a ' +
  'decisão de seguir em frente apesar dele. Um épico sobre família, justiça e esperança, ' +
  'filmado em locações reais com mais de mil figurantes, trilha sonora de viola caipira e ' +
  'uma fotografia que transforma a poeira vermelha da estrada em pintura. Vencedor de ' +
  'prêmios de melhor direção, melhor ator e melhor roteiro original.';

/**
 * Used for series 201. The text speaks of three seasons, which is also the season count in that
 * series' row, so change them together.
 */
const SERIES_LONG_DESCRIPTION =
  'Quatro gerações de uma mesma família dividem um sobrado no bairro da Liberdade, em São ' +
  'Paulo. Entre a padaria herdada do bisavô, os sonhos de uma neta que quer ser chef em ' +
  'Paris, as dívidas escondidas de um tio e os segredos que a matriarca guarda há cinquenta ' +
  'anos, cada episódio acompanha um dia decisivo na vida de um dos moradores. A série mistura ' +
  'humor, drama e a trilha sonora da cidade: o trânsito da Avenida Paulista, as feiras de ' +
  'domingo, os shows no centro e as madrugadas de garoa. Ao longo de três temporadas, a ' +
  'família enfrenta mudanças, perdas e reencontros, descobrindo que a casa onde todos ' +
  'cresceram é também o lugar para onde sempre se pode voltar.';

// id, name, category (null: none), rating (text on purpose for one), year, minutes,
// aluguel, price, child-suitable, background
type MovieSeed = [
  number,
  string,
  number | null,
  number | string,
  number,
  number,
  number,
  number,
  number,
  string,
];

/**
 * The place in the list picks the poster, so inserting a row in the middle shifts the posters of
 * the rows after it. Rows with aluguel 0 have price 0 and the others have a price. Ids 101, 102,
 * 108, 109, 110, 111 and 112 are used again in insertAccountHistory. Movie 124 has no category,
 * and 136 has a duration of 0.
 */
const MOVIES: MovieSeed[] = [
  [101, 'Ação em Família', 1, 12, 2021, 105, 1, 9.9, 0, 'bg01.png'],
  [102, 'Coração Valente', 3, '14', 2019, 135, 0, 0, 0, 'bg02.png'],
  [103, 'Óculos Escuros', 1, 16, 2020, 98, 2, 12.5, 0, 'bg03.png'],
  [104, 'Árvore da Vida', 3, 10, 2018, 119, 1, 4.9, 0, 'bg04.png'],
  [105, 'Água Viva', 7, 0, 2022, 60, 0, 0, 1, 'bg05.png'],
  [106, 'O Pequeno Dragão', 4, 0, 2023, 85, 0, 0, 1, 'bg06.png'],
  [107, 'Aventuras no Espaço', 4, 0, 2021, 90, 1, 3.9, 1, 'bg01.png'],
  [108, 'A Casa do Lago Escuro', 5, 18, 2017, 101, 2, 14.9, 0, 'bg02.png'],
  [109, 'Risos de Verão', 2, 12, 2020, 94, 0, 0, 0, 'bg03.png'],
  [110, 'Noite Estrelada', 8, 14, 2016, 112, 0, 0, 0, ''],
  [111, 'Caminho das Águas', 7, 10, 2015, 45, 0, 0, 0, 'bg04.png'],
  [112, 'Último Sinal', 6, 14, 2024, 128, 2, 19.9, 0, 'bg05.png'],
  [113, 'Cozinha da Vovó', 2, 0, 2019, 88, 0, 0, 1, 'bg06.png'],
  [114, 'Estação Central', 3, 10, 2022, 12, 0, 0, 0, ''],
  [115, 'Lua de Papel', 8, 12, 2022, 61, 0, 0, 0, 'bg01.png'],
  [116, 'Sombras da Cidade', 1, 18, 2021, 120, 0, 0, 0, 'bg02.png'],
  [117, 'O Mistério do Farol', 5, 14, 2019, 99, 1, 5.5, 0, 'bg03.png'],
  [118, 'Planeta Oceano', 7, 0, 2020, 75, 0, 0, 1, 'bg04.png'],
  [119, 'Amor em Lisboa', 8, 12, 2017, 103, 0, 0, 0, 'bg05.png'],
  [120, 'Robôs Amigos', 4, 0, 2022, 82, 0, 0, 1, 'bg06.png'],
  [121, 'Corrida Final', 1, 12, 2023, 110, 2, 10, 0, 'bg01.png'],
  [122, 'A Ilha Perdida', 6, 10, 2014, 97, 0, 0, 0, 'bg02.png'],
  [123, 'Diário de um Músico', 3, 14, 2016, 90, 0, 0, 0, ''],
  [124, 'Sem Rumo', null, 16, 2018, 95, 0, 0, 0, 'bg03.png'],
  [125, 'Tempestade de Gelo', 1, 14, 2019, 106, 0, 0, 0, 'bg04.png'],
  [126, 'Mãos à Obra', 2, 0, 2021, 84, 0, 0, 1, 'bg05.png'],
  [127, 'O Samurai do Sertão', 1, 16, 2015, 118, 0, 0, 0, 'bg06.png'],
  [128, 'Vozes do Silêncio', 3, 16, 2020, 121, 0, 0, 0, 'bg01.png'],
  [129, 'Estrelas do Circo', 4, 0, 2019, 79, 0, 0, 1, 'bg02.png'],
  [130, 'Código Vermelho', 6, 16, 2022, 115, 1, 7.9, 0, 'bg03.png'],
  [131, 'Ecos do Passado', 5, 18, 2023, 92, 0, 0, 0, 'bg04.png'],
  [132, 'Futebol de Rua', 7, 10, 2018, 70, 0, 0, 0, 'bg05.png'],
  [133, 'Segredos de Família', 3, 12, 2017, 108, 0, 0, 0, 'bg06.png'],
  [134, 'Piratas da Baía', 4, 10, 2016, 91, 0, 0, 1, 'bg01.png'],
  [135, 'Noivas em Fuga', 2, 12, 2020, 96, 0, 0, 0, 'bg02.png'],
  [136, 'Cidade Submersa', 6, 14, 2021, 0, 0, 0, 0, 'bg03.png'],
  // Spelled with ü, a letter the title search does not fold: found only when typed with it.
  [137, 'Agüenta Coração', 2, 12, 2008, 93, 0, 0, 0, 'bg04.png'],
];

/**
 * Keyed by movie category id; insertCatalogue and ensureLargeCatalogue put the movie's name in
 * front of the sentence.
 */
const GENRE_BLURB: Record<number, string> = {
  1: 'Perseguições, reviravoltas e muita adrenalina do começo ao fim.',
  2: 'Uma comédia leve para rir com a família inteira.',
  3: 'Um drama sensível sobre escolhas, perdas e recomeços.',
  4: 'Uma aventura cheia de cores e amizade para os pequenos.',
  5: 'Um suspense de arrepiar, para assistir com as luzes acesas.',
  6: 'Ficção científica sobre o futuro e o que nos torna humanos.',
  7: 'Um documentário com imagens impressionantes do Brasil.',
  8: 'Uma história de amor que atravessa cidades e anos.',
};

// id, name, category, rating, year, aluguel, price, child, seasons, episodes per season
type SeriesSeed = [number, string, number, number, number, number, number, number, number, number];

/**
 * Season and episode ids are derived from these rows, which works while a series has at most 9
 * seasons and a season at most 99 episodes. episodeRental treats 202, 204, 205 and 207 by id, and
 * 205 and 207 are also used in the rental history.
 */
const SERIES: SeriesSeed[] = [
  [201, 'Histórias de São Paulo', 11, 14, 2019, 0, 0, 0, 3, 6],
  [202, 'Detetives do Recife', 14, 16, 2021, 2, 19.9, 0, 2, 5],
  [203, 'Turma da Floresta', 13, 0, 2022, 0, 0, 1, 2, 8],
  [204, 'Caçadores de Estrelas', 15, 12, 2020, 1, 24.9, 0, 1, 6],
  [205, 'Cozinheiros de Plantão', 12, 10, 2018, 1, 15, 0, 2, 4],
  [206, 'Mistérios da Amazônia', 16, 10, 2023, 0, 0, 0, 1, 5],
  [207, 'Ação Total', 14, 16, 2022, 2, 29.9, 0, 2, 6],
  [208, 'Amigas para Sempre', 12, 12, 2017, 0, 0, 0, 3, 5],
  [209, 'O Código da Ilha', 15, 14, 2021, 0, 0, 0, 2, 6],
  [210, 'Pequenos Exploradores', 13, 0, 2020, 0, 0, 1, 1, 6],
  [211, 'Hospital Central', 11, 14, 2016, 0, 0, 0, 4, 4],
  [212, 'Crônicas do Sertão', 11, 16, 2015, 1, 12, 0, 2, 5],
  [213, 'Risadas em Casa', 12, 0, 2019, 0, 0, 1, 2, 5],
  [214, 'Agentes Secretos', 14, 14, 2023, 0, 0, 0, 2, 8],
  [215, 'Vida no Litoral', 11, 12, 2018, 0, 0, 0, 2, 4],
  [216, 'Galáxia Proibida', 15, 14, 2024, 2, 22.9, 0, 1, 6],
  [217, 'Contos da Vovó Lúcia', 13, 0, 2021, 0, 0, 1, 3, 4],
  [218, 'Plantão Policial', 14, 16, 2019, 0, 0, 0, 2, 5],
  [219, 'Família Araújo', 12, 10, 2020, 0, 0, 0, 2, 6],
  [220, 'Rotas do Brasil', 16, 0, 2022, 0, 0, 1, 1, 5],
  [221, 'O Último Verão', 11, 14, 2017, 0, 0, 0, 1, 6],
  [222, 'Máquinas do Tempo', 15, 12, 2023, 1, 18, 0, 1, 5],
  [223, 'Delegacia 13', 14, 18, 2016, 0, 0, 0, 3, 4],
  [224, 'Música de Bairro', 12, 10, 2021, 0, 0, 0, 1, 6],
];

/**
 * Picked by season and episode number, wrapping around after 20. No season here is longer than 8
 * episodes, so a title does not repeat within one season.
 */
const EPISODE_TITLES = [
  'O Começo',
  'Segredos',
  'A Descoberta',
  'Encruzilhada',
  'Noite Longa',
  'O Retorno',
  'Sem Saída',
  'Verdades',
  'A Escolha',
  'Tempestade',
  'Recomeço',
  'O Encontro',
  'Fuga',
  'Laços',
  'A Prova',
  'Revelação',
  'Despedida',
  'Horizonte',
  'O Plano',
  'Final',
];

/**
 * Thirty names with their genre, reused in rounds: insertLive adds a suffix for each round, and
 * ensureLargeCatalogue adds the channel number instead.
 */
const CHANNEL_BASES: Array<[string, string]> = [
  ['TV Aurora', 'variedades'],
  ['Rede Horizonte', 'variedades'],
  ['Notícias 24h', 'noticias'],
  ['Esporte Mais', 'esportes'],
  ['Cine Clássicos', 'filmes'],
  ['Planeta Kids', 'infantil'],
  ['Premium Esportes', 'esportes'],
  ['Música Brasil', 'musica'],
  ['Documentários Terra', 'documentarios'],
  ['Sabor & Arte', 'variedades'],
  ['Cine Ação', 'filmes'],
  ['Mundo Animal', 'documentarios'],
  ['TV Cidadã', 'noticias'],
  ['Séries Mais', 'filmes'],
  ['Canal do Campo', 'variedades'],
  ['Viva Nordeste', 'variedades'],
  ['Arena Futebol', 'esportes'],
  ['Cine Romance', 'filmes'],
  ['Desenhos TV', 'infantil'],
  ['TV Educação', 'documentarios'],
  ['Jornal Brasil', 'noticias'],
  ['Rock & Pop', 'musica'],
  ['Canal Saúde', 'variedades'],
  ['Aventura Selvagem', 'documentarios'],
  ['Cine Família', 'filmes'],
  ['Turbo Motores', 'esportes'],
  ['Samba & Forró', 'musica'],
  ['Pequenos Gênios', 'infantil'],
  ['História Viva', 'documentarios'],
  ['Estúdio Comédia', 'variedades'],
];
/**
 * One suffix per round of 30 base names, so 8 suffixes give distinct names for up to 240 channels.
 */
const CHANNEL_SUFFIXES = ['', ' 2', ' HD', ' Sul', ' Norte', ' Plus', ' Max', ' Mais'];

/**
 * Must stay at 300 or below: the large catalogue starts at channel number 301, and ids are 1000 +
 * number, so an overlap would break the primary key.
 */
export const CHANNEL_COUNT = 210;
/**
 * Counted from 1 like all channel numbers here, so 7 is the seventh base name, 'Premium Esportes'.
 */
export const EXCLUDED_CHANNEL_NUMBER = 7;
/** Channels the demo account's plan does not include: shown behind a picture, without sound. */
export const EXCLUDED_CHANNEL_NUMBERS = [EXCLUDED_CHANNEL_NUMBER, 30, 44];
/** Channels whose stream offers two audio languages ("Português" and "Inglês"). */
export const TWO_AUDIO_CHANNEL_NUMBERS = [10, 23, 40];
/**
 * Channel numbers, not ids or positions; insertLive stores has_guide 0 for them.
 */
export const CHANNELS_WITHOUT_GUIDE = [15, 88, 160];

const RADIOS: Array<[string, string]> = [
  ['Rádio Aurora FM', 'Os sucessos de hoje e de sempre, 24 horas por dia.'],
  ['Rádio Horizonte', 'Notícias, trânsito e prestação de serviço.'],
  ['Samba de Raiz', 'O melhor do samba, do pagode e do choro.'],
  ['Forró Pé de Serra', 'Sanfona, zabumba e triângulo direto do Nordeste.'],
  ['Clássica Brasil', 'Concertos, óperas e música de câmara.'],
  ['Rock Nacional', 'Bandas brasileiras dos anos oitenta até hoje.'],
  ['MPB Eterna', 'Os grandes nomes da música popular brasileira.'],
  ['Rádio Esportes', 'Futebol ao vivo e debates esportivos.'],
  ['Jazz & Bossa', 'Bossa nova, jazz e improviso para relaxar.'],
  ['Sertanejo Total', 'Modão, sertanejo universitário e viola.'],
  ['Rádio Infantil', 'Histórias e canções para as crianças.'],
  ['Eletrônica Mix', 'Batidas eletrônicas para animar o dia.'],
];

/**
 * Pads but never cuts: 7 gives '07' and 112 stays '112'.
 */
function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Cycles through 24 file names: index 0 gives p01.png, 23 gives p24.png and 24 starts again at
 * p01.png.
 */
function poster(index: number): string {
  return `p${pad2((index % 24) + 1)}.png`;
}

function insertAccounts(db: DB): void {
  // username and sessions_valid_after are written as constants in the SQL, so the arguments of run
  // skip them: after the token comes the digest, then the name.
  const account = db.prepare(
    `INSERT INTO accounts (id, token, username, password_digest, sessions_valid_after, name, address,
       email, cpf, type, plano, plano_hd, plano_fullhd, pode_alugar, aluguel_gratis,
       aluguel_gratis_restante, plano_aluguel_gratis)
     VALUES (?, ?, '', ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The explicit ids also move the AUTOINCREMENT counter. The highest one is 41, so the first
  // profile added later gets 42.
  const profile = db.prepare(
    `INSERT INTO profiles (id, account_id, name, senha, infantil, status) VALUES (?, ?, ?, ?, ?, 'ativo')`,
  );
  for (const a of ACCOUNTS) {
    account.run(
      a.id,
      a.token,
      EMPTY_DIGEST,
      a.name,
      a.address,
      a.email,
      a.cpf,
      a.type,
      a.plano,
      a.hd,
      a.fullhd,
      a.podeAlugar,
      a.aluguelGratis,
      a.restante,
      a.planoGratis,
    );
    // The account row must already be in place, because profiles.account_id is a foreign key. The
    // password is stored as its digest, and the defaults fill senha and infantil for profiles that
    // leave them out.
    for (const p of a.profiles) {
      profile.run(p.id, a.id, p.name, md5(p.password ?? ''), p.infantil ?? 0);
    }
  }
}

function insertCatalogue(db: DB): void {
  const category = db.prepare(`INSERT INTO categories (id, media, nome, position) VALUES (?, ?, ?, ?)`);
  // Categories go in before movies and series, whose category_id refers to them.
  MOVIE_CATEGORIES.forEach(([id, nome], i) => category.run(id, 'movies', nome, i));
  SERIES_CATEGORIES.forEach(([id, nome], i) => category.run(id, 'series', nome, i));

  const movie = db.prepare(
    `INSERT INTO movies (id, name, description, poster, background, classificacao, year, duration,
       aluguel, precoaluguel, category_id, infantil)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  MOVIES.forEach(([id, name, cat, rating, year, minutes, aluguel, price, child, bg], i) => {
    // A movie without a category borrows the sentence of category 3. Movie 124 gets that text,
    // while its category_id is still stored as null.
    const description = id === 102 ? LONG_DESCRIPTION : `${name}: ${GENRE_BLURB[cat ?? 3] ?? GENRE_BLURB[3]}`;
    // The columns are in a different order from the tuple: category moves to the end and the
    // background comes before the rating. The rating is passed on unchanged, so the '14' of movie
    // 102 stays text in the untyped column.
    movie.run(id, name, description, poster(i), bg, rating, year, minutes, aluguel, price, cat, child);
  });

  const serie = db.prepare(
    `INSERT INTO series (id, name, description, poster, classificacao, year, aluguel, preco,
       category_id, infantil)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const season = db.prepare(`INSERT INTO seasons (id, serie_id, number, name) VALUES (?, ?, ?, ?)`);
  const episode = db.prepare(
    `INSERT INTO episodes (id, season_id, serie_id, number, name, aluguel, preco)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  SERIES.forEach(([id, name, cat, rating, year, aluguel, price, child, seasons, perSeason], i) => {
    const description =
      id === 201
        ? SERIES_LONG_DESCRIPTION
        : `${name}: uma série com ${seasons} temporada${seasons > 1 ? 's' : ''} de histórias envolventes.`;
    // The offset of 7 makes series start at another poster than movies: series 201 gets p08.png,
    // movie 101 gets p01.png.
    serie.run(id, name, description, poster(i + 7), rating, year, aluguel, price, cat, child);
    for (let s = 1; s <= seasons; s++) {
      // Series 207, season 1 becomes 2071. A tenth season would give 2080, which falls into the
      // range of series 208.
      const seasonId = id * 10 + s;
      season.run(seasonId, id, s, String(s));
      // The last season of "Agentes Secretos" is announced but has no episode yet.
      const count = id === 214 && s === seasons ? 0 : perSeason;
      for (let e = 1; e <= count; e++) {
        const [epAluguel, epPrice] = episodeRental(id, aluguel, e);
        // Season 1, episode 1 takes index 8, 'A Escolha'; season 2, episode 6 reaches 20 and wraps
        // to index 0, 'O Começo'.
        const title = EPISODE_TITLES[(s * 7 + e) % EPISODE_TITLES.length];
        // Season 2071, episode 1 becomes 207101. insertAccountHistory writes ids of this form by
        // hand, so a change to the formula must be made there too.
        episode.run(seasonId * 100 + e, seasonId, id, e, title, epAluguel, epPrice);
      }
    }
  });
}

// Rental terms of an episode, by series: the pilot of a rental series is free to watch.
function episodeRental(serieId: number, serieAluguel: number, number: number): [number, number] {
  // Returns the pair aluguel and price. A series with aluguel 0 has episodes with 0 as well,
  // whatever its id.
  if (serieAluguel === 0) return [0, 0];
  // The one series whose terms depend on the episode number: 1 gives [0, 0], 2 gives [1, 3.5], 3
  // gives [2, 4.9] and 4 gives [1, 3.5] again.
  if (serieId === 202) {
    if (number === 1) return [0, 0];
    return number % 2 === 0 ? [1, 3.5] : [2, 4.9];
  }
  if (serieId === 207) return [2, 2.9];
  if (serieId === 204) return [1, 3.9];
  if (serieId === 205) return [1, 2.5];
  // Reached by the rental series without a rule of their own: 212, 216 and 222.
  return [1, 2];
}

function insertAccountHistory(db: DB, now: number): void {
  // Start and end are stored as absolute times relative to now, so the running rentals expire if
  // the file is kept long enough; reopening it does not renew them.
  const rental = db.prepare(
    `INSERT INTO rentals (account_id, kind, content_id, started_at, ends_at, price, free)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Account 1: a running free rental, one ending within the hour, one long expired,
  // a whole series and a single episode.
  rental.run(1, 'filme', 101, now - 18 * HOUR, now + 30 * HOUR + 30 * 60_000, 0, 1);
  // Began 47.5 hours ago and ends in 30 minutes, 48 hours in total. The price equals that of movie
  // 112 in MOVIES.
  rental.run(1, 'filme', 112, now - 47 * HOUR - 30 * 60_000, now + 30 * 60_000, 19.9, 0);
  rental.run(1, 'filme', 108, now - 10 * DAY, now - 8 * DAY, 14.9, 0);
  // Runs 15 days in all, one of them already past, at the price series 205 has in SERIES.
  rental.run(1, 'serie', 205, now - DAY, now + 14 * DAY, 15, 0);
  // Episode 1 of season 1 of series 207; 2.9 is the price episodeRental gives for that series.
  rental.run(1, 'episodio', 207101, now - 8 * HOUR, now + 40 * HOUR, 2.9, 0);

  const position = db.prepare(
    `INSERT INTO watch_positions (profile_id, setor, content_id, tempo, status, socket, updated_at)
     VALUES (?, ?, ?, ?, 'pause', ?, ?)`,
  );
  position.run(11, 'filmes', 102, 125, String(now - DAY), now - DAY);
  position.run(11, 'filmes', 109, 30, String(now - DAY), now - DAY);
  // Series positions use the episode id: 201102 is series 201, season 1, episode 2.
  position.run(11, 'series', 201102, 90, String(now - 2 * DAY), now - 2 * DAY);

  // Account 1 and profile 11 are fixed in the SQL, so /ticket finds these reports only for that
  // pair. The three rows cover three statuses, and only the resolved one carries an answer.
  const ticket = db.prepare(
    `INSERT INTO tickets (account_id, profile_id, movie_id, setor, descricao, status, resposta, created_at)
     VALUES (1, 11, ?, 'filmes', ?, ?, ?, ?)`,
  );
  ticket.run(109, 'O áudio está fora de sincronia.', 'aberto', '', now - 2 * DAY);
  ticket.run(110, 'A legenda não aparece.', 'analisando', '', now - 3 * DAY);
  ticket.run(
    111,
    'A imagem trava no meio do filme.',
    'resolvido',
    'O arquivo do filme foi substituído. Obrigado por avisar!',
    now - 5 * DAY,
  );
}

function insertLive(db: DB): void {
  const banner = db.prepare(
    `INSERT INTO banners (id, position, arquivoreal, picture, duration_ms) VALUES (?, ?, ?, ?, ?)`,
  );
  // The durations differ, 3, 8 and 5 seconds, so a client that ignores duration_ms shows it.
  banner.run(1, 0, 'promo-verao.png', 'b01.png', 3000);
  banner.run(2, 1, 'estreias-da-semana.png', 'b02.png', 8000);
  // An entry without arquivoreal is not a banner; the client skips it.
  banner.run(3, 2, '', 'b04.png', 5000);
  banner.run(4, 3, 'canais-hd.png', 'b03.png', 5000);

  const channel = db.prepare(
    `INSERT INTO channels (id, position, number, name, logo, genre, included, has_guide)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // p counts from 0 and is the position; the number shown to the user is one higher.
  for (let p = 0; p < CHANNEL_COUNT; p++) {
    const number = p + 1;
    const [base, genre] = CHANNEL_BASES[p % CHANNEL_BASES.length];
    // Moves on one suffix after every 30 channels. For p = 43 the base is index 13 and the suffix
    // index 1, giving 'Séries Mais 2' as number 44, id 1044 and logo c04.png; since 44 is in
    // EXCLUDED_CHANNEL_NUMBERS, included is 0.
    const suffix = CHANNEL_SUFFIXES[Math.floor(p / CHANNEL_BASES.length) % CHANNEL_SUFFIXES.length];
    channel.run(
      1000 + number,
      p,
      number,
      base + suffix,
      `c${pad2((p % 20) + 1)}.png`,
      genre,
      EXCLUDED_CHANNEL_NUMBERS.includes(number) ? 0 : 1,
      CHANNELS_WITHOUT_GUIDE.includes(number) ? 0 : 1,
    );
  }

  const radio = db.prepare(
    `INSERT INTO radios (id, position, name, description, logo) VALUES (?, ?, ?, ?, ?)`,
  );
  // Radio ids start at 301 in a table of their own, so they do not clash with channels numbered
  // from 301. The logos run from r01.png to r12.png.
  RADIOS.forEach(([name, description], i) => radio.run(301 + i, i, name, description, `r${pad2(i + 1)}.png`));
}

export const LARGE_MOVIE_COUNT = 2000;
export const LARGE_CHANNEL_COUNT = 300;
/**
 * Twenty first words and ten second words give 200 different titles before a number is needed.
 */
const LARGE_FIRST = [
  'Horizonte',
  'Segredo',
  'Jornada',
  'Sombra',
  'Voo',
  'Canção',
  'Caminho',
  'Memória',
  'Noite',
  'Herança',
  'Promessa',
  'Ilha',
  'Estrada',
  'Sinal',
  'Ponte',
  'Guardião',
  'Destino',
  'Labirinto',
  'Eco',
  'Tesouro',
];
const LARGE_SECOND = [
  'Perdido',
  'do Sertão',
  'de Inverno',
  'Final',
  'Distante',
  'Secreto',
  'da Montanha',
  'do Mar',
  'Eterno',
  'de Cristal',
];

/** Adds the performance-test catalogue when it is not there yet. */
export function ensureLargeCatalogue(db: DB): void {
  // The marker row, not a count of movies, decides whether the catalogue is there. A rebuild drops
  // meta and with it the marker, so the rows are added again afterwards.
  const present = db.prepare(`SELECT value FROM meta WHERE key = 'large_catalogue'`).get();
  if (present) return;
  const movie = db.prepare(
    `INSERT INTO movies (id, name, description, poster, background, classificacao, year, duration,
       aluguel, precoaluguel, category_id, infantil)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ratings = [0, 10, 12, 14, 16, 18];
  for (let i = 0; i < LARGE_MOVIE_COUNT; i++) {
    // combo picks one of the 200 titles and part counts the full rounds. For i = 225, combo is 25
    // and part is 1: first word 5, second word 1, so the name is 'Canção do Sertão 2'.
    const combo = i % (LARGE_FIRST.length * LARGE_SECOND.length);
    const part = Math.floor(i / (LARGE_FIRST.length * LARGE_SECOND.length));
    const name =
      `${LARGE_FIRST[combo % LARGE_FIRST.length]} ${LARGE_SECOND[Math.floor(combo / LARGE_FIRST.length)]}` +
      (part > 0 ? ` ${part + 1}` : '');
    // Cycles through 1 to 8, so each generated movie has a category and a blurb.
    const cat = (i % 8) + 1;
    // The test for 11 comes first and wins when both match: 143 gives 1, 13 gives 2 and 12 gives
    // 0.
    const aluguel = i % 11 === 0 ? 1 : i % 13 === 0 ? 2 : 0;
    // Ids run from 1001 to 3000, clear of the hand-written movies. Years stay within 1990 to 2024
    // and durations within 60 to 149.
    movie.run(
      1001 + i,
      name,
      `${name}: ${GENRE_BLURB[cat]}`,
      poster(i),
      `bg${pad2((i % 6) + 1)}.png`,
      ratings[i % ratings.length],
      1990 + (i % 35),
      60 + (i % 90),
      aluguel,
      aluguel ? 6.9 : 0,
      cat,
      cat === 4 ? 1 : 0,
    );
  }
  const channel = db.prepare(
    `INSERT INTO channels (id, position, number, name, logo, genre, included, has_guide)
     VALUES (?, ?, ?, ?, ?, ?, 1, 1)`,
  );
  // Positions are UNIQUE, so new channels continue after the highest one: 210 after the normal
  // seed. On an empty table MAX is null, and COALESCE turns that into a start at 0.
  const first = (
    db.prepare(`SELECT COALESCE(MAX(position), -1) + 1 AS p FROM channels`).get() as { p: number }
  ).p;
  for (let i = 0; i < LARGE_CHANNEL_COUNT; i++) {
    // Numbers 301 to 600 and ids 1301 to 1600. The number becomes part of the name, as in 'TV
    // Aurora 301', so names differ although the bases repeat.
    const number = 301 + i;
    const [base, genre] = CHANNEL_BASES[i % CHANNEL_BASES.length];
    channel.run(1000 + number, first + i, number, `${base} ${number}`, `c${pad2((i % 20) + 1)}.png`, genre);
  }
  // Written last, in the transaction opened by the callers in schema.ts, so marker and rows appear
  // together. Rows left without it would make the next attempt fail on duplicate ids.
  db.prepare(`INSERT INTO meta (key, value) VALUES ('large_catalogue', '1')`).run();
}

/**
 * Needs freshly created, empty tables, as resetDatabase provides them, and opens no transaction of
 * its own. Accounts must come before the history, whose account_id is a foreign key, and
 * insertLive before the large catalogue, which reads the highest channel position.
 */
export function seedDatabase(db: DB, opts: { now: number; large: boolean }): void {
  insertAccounts(db);
  insertCatalogue(db);
  insertAccountHistory(db, opts.now);
  insertLive(db);
  if (opts.large) ensureLargeCatalogue(db);
}
