/** A small, hand-made list of Brazilian places for address search in the sandbox. Coordinates are approximate. */
export interface GazetteerPlace {
  /**
   * Key of the exact lookup in zvGetPlaceDetails, which takes the first match, so a duplicate
   * would hide the later place. It must also fit that callable's pattern: letters, digits, "_" and
   * "-", up to 256 characters.
   */
  placeId: string;
  /**
   * Searched together with secondaryText; a query's words may be spread over both.
   */
  primaryText: string;
  secondaryText: string;
  /**
   * Built by place() from the two texts, and sent with the details but not with the predictions.
   */
  address: string;
  /**
   * Degrees, south negative. Search ranks by these coordinates when a bias is given, and the
   * details return them unchanged.
   */
  lat: number;
  lng: number;
  /**
   * Sent with the details but not searched: "MASP" finds nothing, while "paulista 1578" finds that
   * place.
   */
  displayName: string;
}

/**
 * Derives the address so that it can't drift from the two texts: "Praça da Sé" and "Sé, São Paulo
 * - SP, Brasil" give "Praça da Sé - Sé, São Paulo - SP, Brasil". The default for displayName
 * applies when the argument is left out; a blank " " is kept as it is.
 */
const place = (
  placeId: string,
  primaryText: string,
  secondaryText: string,
  lat: number,
  lng: number,
  displayName = primaryText,
): GazetteerPlace => ({
  placeId,
  primaryText,
  secondaryText,
  address: `${primaryText} - ${secondaryText}`,
  lat,
  lng,
  displayName,
});

/**
 * Order matters: a search without a bias returns matches in list order, cut to ten, and equal
 * distances also fall back to it. The tests rely on some entries, so change these with care: "rua
 * das flores" must keep at least seven matches (eight now), "praca da se" and "avenida sao joao"
 * exactly one each, and the coordinates of zv-sp-se and zv-ctba-flores are compared literally.
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  place(
    'zv-sp-paulista-1578',
    'Avenida Paulista, 1578',
    'Bela Vista, São Paulo - SP, Brasil',
    -23.5614,
    -46.6559,
    'MASP',
  ),
  place('zv-sp-paulista-900', 'Avenida Paulista, 900', 'Bela Vista, São Paulo - SP, Brasil', -23.5654, -46.6522),
  place('zv-sp-se', 'Praça da Sé', 'Sé, São Paulo - SP, Brasil', -23.5503, -46.6339, 'Catedral da Sé'),
  place('zv-sp-augusta-1500', 'Rua Augusta, 1500', 'Consolação, São Paulo - SP, Brasil', -23.557, -46.661),
  place('zv-sp-oscar-freire', 'Rua Oscar Freire, 900', 'Jardim Paulista, São Paulo - SP, Brasil', -23.5664, -46.67),
  place(
    'zv-sp-faria-lima',
    'Avenida Brigadeiro Faria Lima, 3477',
    'Itaim Bibi, São Paulo - SP, Brasil',
    -23.5858,
    -46.6826,
  ),
  place('zv-sp-ibirapuera', 'Parque Ibirapuera', 'Vila Mariana, São Paulo - SP, Brasil', -23.5874, -46.6576),
  place(
    'zv-sp-mercadao',
    'Mercado Municipal de São Paulo',
    'Rua da Cantareira, 306 - Centro, São Paulo - SP, Brasil',
    -23.5417,
    -46.6297,
    'Mercadão',
  ),
  place('zv-sp-luz', 'Estação da Luz', 'Bom Retiro, São Paulo - SP, Brasil', -23.5346, -46.6354),
  place(
    'zv-sp-congonhas',
    'Aeroporto de Congonhas',
    'Avenida Washington Luís - Vila Congonhas, São Paulo - SP, Brasil',
    -23.6261,
    -46.6564,
  ),
  // A place whose name comes back blank: the app falls back to its address.
  place('zv-sp-vergueiro-3185', 'Rua Vergueiro, 3185', 'Vila Mariana, São Paulo - SP, Brasil', -23.589, -46.634, ' '),
  place('zv-sp-sao-joao', 'Avenida São João, 439', 'República, São Paulo - SP, Brasil', -23.5431, -46.6388),
  place('zv-rj-atlantica', 'Avenida Atlântica, 1702', 'Copacabana, Rio de Janeiro - RJ, Brasil', -22.9681, -43.1805),
  place('zv-rj-cristo', 'Cristo Redentor', 'Alto da Boa Vista, Rio de Janeiro - RJ, Brasil', -22.9519, -43.2105),
  place('zv-rj-santos-dumont', 'Aeroporto Santos Dumont', 'Centro, Rio de Janeiro - RJ, Brasil', -22.9105, -43.1631),
  place('zv-bh-liberdade', 'Praça da Liberdade', 'Funcionários, Belo Horizonte - MG, Brasil', -19.932, -43.938),
  place('zv-ctba-xv', 'Rua XV de Novembro, 700', 'Centro, Curitiba - PR, Brasil', -25.4296, -49.2713),
  place(
    'zv-poa-mercado',
    'Mercado Público de Porto Alegre',
    'Centro Histórico, Porto Alegre - RS, Brasil',
    -30.0277,
    -51.2287,
  ),
  place(
    'zv-ssa-lacerda',
    'Elevador Lacerda',
    'Praça Tomé de Souza - Centro, Salvador - BA, Brasil',
    -12.9744,
    -38.5131,
  ),
  place('zv-rec-marco-zero', 'Praça do Marco Zero', 'Recife Antigo, Recife - PE, Brasil', -8.0631, -34.8711),
  place(
    'zv-bsb-esplanada',
    'Esplanada dos Ministérios',
    'Zona Cívico-Administrativa, Brasília - DF, Brasil',
    -15.7997,
    -47.8645,
  ),
  place('zv-mao-teatro', 'Teatro Amazonas', 'Largo de São Sebastião - Centro, Manaus - AM, Brasil', -3.1303, -60.0234),
  place('zv-for-iracema', 'Avenida Beira Mar, 3000', 'Meireles, Fortaleza - CE, Brasil', -3.7253, -38.4983),
  // The same street name in many cities: a search with more suggestions than the app shows.
  place('zv-sp-flores', 'Rua das Flores, 120', 'Vila Mariana, São Paulo - SP, Brasil', -23.589, -46.635),
  place('zv-rj-flores', 'Rua das Flores, 45', 'Tijuca, Rio de Janeiro - RJ, Brasil', -22.925, -43.233),
  place('zv-ctba-flores', 'Rua das Flores, 310', 'Centro, Curitiba - PR, Brasil', -25.432, -49.27),
  place('zv-bh-flores', 'Rua das Flores, 88', 'Santa Tereza, Belo Horizonte - MG, Brasil', -19.915, -43.916),
  place('zv-poa-flores', 'Rua das Flores, 600', 'Navegantes, Porto Alegre - RS, Brasil', -30.002, -51.205),
  place('zv-ssa-flores', 'Rua das Flores, 12', 'Rio Vermelho, Salvador - BA, Brasil', -13.011, -38.49),
  place('zv-rec-flores', 'Rua das Flores, 230', 'Boa Vista, Recife - PE, Brasil', -8.057, -34.889),
  place('zv-gru-flores', 'Rua das Flores, 77', 'Centro, Guarulhos - SP, Brasil', -23.463, -46.533),
];
