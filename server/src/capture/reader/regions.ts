// Where a message comes from, told by the bank it names, the payment network it mentions or
// the script it is written in. A region settles what a bare "$", "Rs" or "¥" means and in which
// order a numeric date is written.

export type DateOrder = "dmy" | "mdy" | "ymd";

/**
 * Plain data shared by reference: the functions below hand out the very objects held in REGIONS,
 * not copies, so a caller that changed a field would change the region for every later message.
 * Treat a Region as read-only.
 */
export interface Region {
  /**
   * The same code as the entry's key in REGIONS. "EU" stands beside the single countries as one
   * region for the euro, so this is not strictly a country.
   */
  country: string;
  /** The money of the region, lower-case. */
  currency: string;
  /**
   * Settles a numeric date that reads two ways: 03/04 is 3 April under "dmy" and 4 March under
   * "mdy".
   */
  dateOrder: DateOrder;
}

/**
 * Keyed by the codes that INSTITUTIONS and REGION_WORDS use. The currencies must stay lower-case,
 * because resolveShared and regionOfCurrency compare them exactly with lower-case codes. No two
 * entries share a currency now, and regionOfCurrency relies on that to give one clear answer.
 * Since the key type is plain string, the compiler does not notice a code that is used elsewhere
 * but absent here.
 */
const REGIONS: Record<string, Region> = {
  IN: { country: "IN", currency: "inr", dateOrder: "dmy" },
  LK: { country: "LK", currency: "lkr", dateOrder: "dmy" },
  PK: { country: "PK", currency: "pkr", dateOrder: "dmy" },
  US: { country: "US", currency: "usd", dateOrder: "mdy" },
  CA: { country: "CA", currency: "cad", dateOrder: "ymd" },
  GB: { country: "GB", currency: "gbp", dateOrder: "dmy" },
  EU: { country: "EU", currency: "eur", dateOrder: "dmy" },
  AU: { country: "AU", currency: "aud", dateOrder: "dmy" },
  SG: { country: "SG", currency: "sgd", dateOrder: "dmy" },
  MY: { country: "MY", currency: "myr", dateOrder: "dmy" },
  TH: { country: "TH", currency: "thb", dateOrder: "dmy" },
  ID: { country: "ID", currency: "idr", dateOrder: "dmy" },
  PH: { country: "PH", currency: "php", dateOrder: "mdy" },
  JP: { country: "JP", currency: "jpy", dateOrder: "ymd" },
  KR: { country: "KR", currency: "krw", dateOrder: "ymd" },
  CN: { country: "CN", currency: "cny", dateOrder: "ymd" },
  HK: { country: "HK", currency: "hkd", dateOrder: "dmy" },
  TW: { country: "TW", currency: "twd", dateOrder: "ymd" },
  VN: { country: "VN", currency: "vnd", dateOrder: "dmy" },
  NZ: { country: "NZ", currency: "nzd", dateOrder: "dmy" },
  MX: { country: "MX", currency: "mxn", dateOrder: "dmy" },
  AR: { country: "AR", currency: "ars", dateOrder: "dmy" },
  CO: { country: "CO", currency: "cop", dateOrder: "dmy" },
  CL: { country: "CL", currency: "clp", dateOrder: "dmy" },
  BR: { country: "BR", currency: "brl", dateOrder: "dmy" },
  CH: { country: "CH", currency: "chf", dateOrder: "dmy" },
  SE: { country: "SE", currency: "sek", dateOrder: "ymd" },
  NO: { country: "NO", currency: "nok", dateOrder: "dmy" },
  DK: { country: "DK", currency: "dkk", dateOrder: "dmy" },
  IS: { country: "IS", currency: "isk", dateOrder: "dmy" },
  PL: { country: "PL", currency: "pln", dateOrder: "dmy" },
  TR: { country: "TR", currency: "try", dateOrder: "dmy" },
  ZA: { country: "ZA", currency: "zar", dateOrder: "dmy" },
  NG: { country: "NG", currency: "ngn", dateOrder: "dmy" },
  KE: { country: "KE", currency: "kes", dateOrder: "dmy" },
  AE: { country: "AE", currency: "aed", dateOrder: "dmy" },
  SA: { country: "SA", currency: "sar", dateOrder: "dmy" },
  NP: { country: "NP", currency: "npr", dateOrder: "ymd" },
};

/** A bank or wallet: its display name, the region it serves and the spellings senders use. */
interface Institution {
  /**
   * Besides being shown, the name is the identity of the sender: normaliseSender returns it
   * folded, so "HDFC Bank" becomes "hdfc bank". Renaming an entry changes that result, and two
   * entries whose names fold alike would count as one sender.
   */
  name: string;
  /**
   * Null marks a brand that does not point to one region, such as Revolut or HSBC. identifySender
   * then still reports the name but looks for the region in the wording of the message. Any string
   * passes the type check here, and a code that REGIONS lacks ends as a null region.
   */
  country: keyof typeof REGIONS | null;
  /** Lower-case spellings, matched as whole words of the sender or the text (letters and digits only). */
  spellings: readonly string[];
}

/**
 * Order matters, because findIn returns the first entry that matches. Where one bank's spelling
 * lies inside another's, the longer one must come first: "state bank of india" also holds the
 * words "bank of india", so SBI stands above Bank of India, and "hsbc uk" stands above "hsbc",
 * which would otherwise win and lose the British region. Short spellings that are also ordinary
 * words, such as "chase" or "wise", match those words too, so think of normal message text before
 * adding one.
 */
const INSTITUTIONS: readonly Institution[] = [
  { name: "HDFC Bank", country: "IN", spellings: ["hdfcbk", "hdfc bank", "hdfc"] },
  { name: "SBI", country: "IN", spellings: ["sbiinb", "sbiupi", "sbi", "state bank of india", "sbicrd"] },
  { name: "ICICI Bank", country: "IN", spellings: ["icicib", "icicit", "icici bank", "icici"] },
  { name: "Axis Bank", country: "IN", spellings: ["axisbk", "axis bank"] },
  { name: "Kotak Bank", country: "IN", spellings: ["kotakb", "kotak bank", "kotak mahindra bank", "kotak"] },
  { name: "Paytm", country: "IN", spellings: ["paytmb", "paytm"] },
  { name: "PhonePe", country: "IN", spellings: ["phonpe", "phonepe"] },
  { name: "PNB", country: "IN", spellings: ["pnbsms", "punjab national bank", "pnb"] },
  { name: "Bank of India", country: "IN", spellings: ["boiind", "bank of india"] },
  { name: "Canara Bank", country: "IN", spellings: ["cnrbnk", "canara bank"] },
  { name: "Yes Bank", country: "IN", spellings: ["yesbnk", "yes bank"] },
  { name: "IndusInd Bank", country: "IN", spellings: ["indusb", "indusind bank"] },
  { name: "IDFC First Bank", country: "IN", spellings: ["idfcfb", "idfc first bank"] },
  { name: "Commercial Bank", country: "LK", spellings: ["combank", "commercial bank"] },
  { name: "Sampath Bank", country: "LK", spellings: ["sampathbank", "sampath bank", "sampath"] },
  { name: "HNB", country: "LK", spellings: ["hnb", "hatton national bank"] },
  { name: "HBL", country: "PK", spellings: ["hbl", "habib bank"] },
  { name: "Meezan Bank", country: "PK", spellings: ["meezanbank", "meezan bank", "meezan"] },
  { name: "UBL", country: "PK", spellings: ["ubl", "united bank"] },
  { name: "MCB", country: "PK", spellings: ["mcb bank", "mcb"] },
  { name: "JazzCash", country: "PK", spellings: ["jazzcash"] },
  { name: "Easypaisa", country: "PK", spellings: ["easypaisa"] },
  { name: "Chase", country: "US", spellings: ["chase"] },
  { name: "Bank of America", country: "US", spellings: ["bank of america", "bofa"] },
  { name: "Wells Fargo", country: "US", spellings: ["wells fargo"] },
  { name: "Citi", country: "US", spellings: ["citi", "citibank"] },
  { name: "Capital One", country: "US", spellings: ["capital one"] },
  { name: "Discover", country: "US", spellings: ["discover"] },
  { name: "Venmo", country: "US", spellings: ["venmo"] },
  { name: "Cash App", country: "US", spellings: ["cash app"] },
  { name: "Zelle", country: "US", spellings: ["zelle"] },
  { name: "American Express", country: null, spellings: ["american express", "amex"] },
  { name: "RBC", country: "CA", spellings: ["rbc", "royal bank"] },
  { name: "TD Canada Trust", country: "CA", spellings: ["td canada trust", "td canada"] },
  { name: "Scotiabank", country: "CA", spellings: ["scotiabank"] },
  { name: "BMO", country: "CA", spellings: ["bmo"] },
  { name: "CIBC", country: "CA", spellings: ["cibc"] },
  { name: "Barclays", country: "GB", spellings: ["barclays", "barclaycard"] },
  { name: "HSBC UK", country: "GB", spellings: ["hsbc uk"] },
  { name: "HSBC", country: null, spellings: ["hsbc"] },
  { name: "Monzo", country: "GB", spellings: ["monzo"] },
  { name: "Starling", country: "GB", spellings: ["starling"] },
  { name: "NatWest", country: "GB", spellings: ["natwest"] },
  { name: "Lloyds", country: "GB", spellings: ["lloyds"] },
  { name: "Halifax", country: "GB", spellings: ["halifax"] },
  { name: "Nationwide", country: "GB", spellings: ["nationwide"] },
  { name: "Tesco Bank", country: "GB", spellings: ["tesco bank"] },
  { name: "Revolut", country: null, spellings: ["revolut"] },
  { name: "Wise", country: null, spellings: ["wise"] },
  { name: "Sparkasse", country: "EU", spellings: ["sparkasse"] },
  { name: "N26", country: "EU", spellings: ["n26"] },
  { name: "DKB", country: "EU", spellings: ["dkb"] },
  { name: "comdirect", country: "EU", spellings: ["comdirect"] },
  { name: "Commerzbank", country: "EU", spellings: ["commerzbank"] },
  { name: "Deutsche Bank", country: "EU", spellings: ["deutsche bank"] },
  { name: "ING", country: "EU", spellings: ["ing"] },
  { name: "BNP Paribas", country: "EU", spellings: ["bnp paribas", "bnp"] },
  { name: "Société Générale", country: "EU", spellings: ["societe generale"] },
  { name: "Crédit Agricole", country: "EU", spellings: ["credit agricole"] },
  { name: "CIC", country: "EU", spellings: ["cic"] },
  { name: "LCL", country: "EU", spellings: ["lcl"] },
  { name: "Boursorama", country: "EU", spellings: ["boursorama", "boursobank"] },
  { name: "BBVA", country: "EU", spellings: ["bbva"] },
  { name: "Santander", country: null, spellings: ["santander"] },
  { name: "CaixaBank", country: "EU", spellings: ["caixabank"] },
  { name: "Intesa Sanpaolo", country: "EU", spellings: ["intesa sanpaolo", "intesa"] },
  { name: "UniCredit", country: "EU", spellings: ["unicredit"] },
  { name: "CGD", country: "EU", spellings: ["cgd", "caixa geral"] },
  { name: "Rabobank", country: "EU", spellings: ["rabobank"] },
  { name: "ABN AMRO", country: "EU", spellings: ["abn amro"] },
  { name: "CommBank", country: "AU", spellings: ["commbank", "commonwealth bank"] },
  { name: "Westpac", country: "AU", spellings: ["westpac"] },
  { name: "NAB", country: "AU", spellings: ["nab"] },
  { name: "ANZ", country: "AU", spellings: ["anz"] },
  { name: "DBS", country: "SG", spellings: ["dbs", "posb"] },
  { name: "OCBC", country: "SG", spellings: ["ocbc"] },
  { name: "UOB", country: "SG", spellings: ["uob"] },
  { name: "Maybank", country: "MY", spellings: ["maybank", "maybank2u"] },
  { name: "CIMB", country: "MY", spellings: ["cimb"] },
  { name: "Public Bank", country: "MY", spellings: ["public bank"] },
  { name: "KBank", country: "TH", spellings: ["kbank", "kasikorn", "k plus"] },
  { name: "SCB", country: "TH", spellings: ["scb"] },
  { name: "Bangkok Bank", country: "TH", spellings: ["bangkok bank"] },
  { name: "BCA", country: "ID", spellings: ["bca"] },
  { name: "Mandiri", country: "ID", spellings: ["livin by mandiri", "mandiri"] },
  { name: "BRI", country: "ID", spellings: ["bri"] },
  { name: "BNI", country: "ID", spellings: ["bni"] },
  { name: "GCash", country: "PH", spellings: ["gcash"] },
  { name: "BPI", country: "PH", spellings: ["bpi"] },
  { name: "BDO", country: "PH", spellings: ["bdo"] },
  { name: "Maya", country: "PH", spellings: ["maya"] },
  { name: "SMBC Card", country: "JP", spellings: ["三井住友カード", "三井住友", "smbc"] },
  { name: "Rakuten Card", country: "JP", spellings: ["楽天カード", "rakuten card", "rakuten"] },
  { name: "MUFG Bank", country: "JP", spellings: ["三菱ufj銀行", "三菱ufj", "mufg"] },
  { name: "PayPay", country: "JP", spellings: ["paypay"] },
  { name: "KB Kookmin Card", country: "KR", spellings: ["kb국민카드", "kb국민", "국민카드"] },
  { name: "Shinhan Card", country: "KR", spellings: ["신한카드", "신한"] },
  { name: "Samsung Card", country: "KR", spellings: ["삼성카드"] },
  { name: "China Merchants Bank", country: "CN", spellings: ["招商银行"] },
  { name: "ICBC", country: "CN", spellings: ["工商银行", "icbc"] },
  { name: "China Construction Bank", country: "CN", spellings: ["建设银行"] },
  { name: "Alipay", country: "CN", spellings: ["支付宝", "alipay"] },
  { name: "WeChat Pay", country: "CN", spellings: ["微信支付", "wechat pay"] },
  { name: "BOCHK", country: "HK", spellings: ["bochk", "中銀香港", "bank of china hong kong"] },
  { name: "Hang Seng Bank", country: "HK", spellings: ["hang seng", "恒生銀行"] },
  { name: "PayMe", country: "HK", spellings: ["payme"] },
  { name: "Octopus", country: "HK", spellings: ["octopus", "八達通"] },
  { name: "Vietcombank", country: "VN", spellings: ["vietcombank", "vcb"] },
  { name: "Techcombank", country: "VN", spellings: ["techcombank"] },
  { name: "BIDV", country: "VN", spellings: ["bidv"] },
  { name: "VietinBank", country: "VN", spellings: ["vietinbank"] },
  { name: "VPBank", country: "VN", spellings: ["vpbank"] },
  { name: "MB Bank", country: "VN", spellings: ["mbbank", "mb bank"] },
  { name: "MoMo", country: "VN", spellings: ["momo"] },
  { name: "BNZ", country: "NZ", spellings: ["bnz", "bank of new zealand"] },
  { name: "ASB", country: "NZ", spellings: ["asb"] },
  { name: "Kiwibank", country: "NZ", spellings: ["kiwibank"] },
  { name: "Banorte", country: "MX", spellings: ["banorte"] },
  { name: "Citibanamex", country: "MX", spellings: ["citibanamex", "banamex"] },
  { name: "Banco Azteca", country: "MX", spellings: ["banco azteca"] },
  { name: "Banco Galicia", country: "AR", spellings: ["galicia", "banco galicia"] },
  { name: "Banco Nación", country: "AR", spellings: ["banco nacion"] },
  { name: "Banco Macro", country: "AR", spellings: ["banco macro"] },
  { name: "Ualá", country: "AR", spellings: ["uala"] },
  { name: "Brubank", country: "AR", spellings: ["brubank"] },
  { name: "Bancolombia", country: "CO", spellings: ["bancolombia"] },
  { name: "Nequi", country: "CO", spellings: ["nequi"] },
  { name: "BancoEstado", country: "CL", spellings: ["bancoestado", "banco estado"] },
  { name: "Banco de Chile", country: "CL", spellings: ["banco de chile"] },
  { name: "Nubank", country: "BR", spellings: ["nubank", "nu pagamentos"] },
  { name: "Itaú", country: "BR", spellings: ["itau", "itau unibanco"] },
  { name: "Bradesco", country: "BR", spellings: ["bradesco"] },
  { name: "Banco do Brasil", country: "BR", spellings: ["banco do brasil"] },
  { name: "Caixa", country: "BR", spellings: ["caixa", "caixa economica"] },
  { name: "Banco Inter", country: "BR", spellings: ["banco inter"] },
  { name: "PicPay", country: "BR", spellings: ["picpay"] },
  { name: "C6 Bank", country: "BR", spellings: ["c6 bank"] },
  { name: "UBS", country: "CH", spellings: ["ubs"] },
  { name: "PostFinance", country: "CH", spellings: ["postfinance"] },
  { name: "Zürcher Kantonalbank", country: "CH", spellings: ["zkb", "zurcher kantonalbank"] },
  { name: "TWINT", country: "CH", spellings: ["twint"] },
  { name: "Swedbank", country: "SE", spellings: ["swedbank"] },
  { name: "Handelsbanken", country: "SE", spellings: ["handelsbanken"] },
  { name: "SEB", country: "SE", spellings: ["seb"] },
  { name: "Swish", country: "SE", spellings: ["swish"] },
  { name: "Länsförsäkringar", country: "SE", spellings: ["lansforsakringar"] },
  { name: "DNB", country: "NO", spellings: ["dnb"] },
  { name: "Vipps", country: "NO", spellings: ["vipps"] },
  { name: "SpareBank 1", country: "NO", spellings: ["sparebank 1", "sparebank1"] },
  { name: "Danske Bank", country: "DK", spellings: ["danske bank", "danske"] },
  { name: "Jyske Bank", country: "DK", spellings: ["jyske bank"] },
  { name: "Nykredit", country: "DK", spellings: ["nykredit"] },
  { name: "Betalingsservice", country: "DK", spellings: ["betalingsservice"] },
  { name: "MobilePay", country: null, spellings: ["mobilepay"] },
  { name: "Nordea", country: null, spellings: ["nordea"] },
  { name: "Millennium bcp", country: "EU", spellings: ["millennium bcp"] },
  { name: "PKO BP", country: "PL", spellings: ["pko bp", "pko"] },
  { name: "mBank", country: "PL", spellings: ["mbank"] },
  { name: "Pekao", country: "PL", spellings: ["pekao"] },
  { name: "Bank Millennium", country: "PL", spellings: ["bank millennium"] },
  { name: "BLIK", country: "PL", spellings: ["blik"] },
  { name: "Garanti BBVA", country: "TR", spellings: ["garanti bbva", "garantibbva", "garanti"] },
  { name: "İş Bankası", country: "TR", spellings: ["is bankasi", "isbank"] },
  { name: "Ziraat Bankası", country: "TR", spellings: ["ziraat"] },
  { name: "Akbank", country: "TR", spellings: ["akbank"] },
  { name: "Yapı Kredi", country: "TR", spellings: ["yapi kredi"] },
  { name: "Papara", country: "TR", spellings: ["papara"] },
  { name: "FNB", country: "ZA", spellings: ["fnb", "first national bank"] },
  { name: "Standard Bank", country: "ZA", spellings: ["standard bank", "standardbank"] },
  { name: "Capitec", country: "ZA", spellings: ["capitec"] },
  { name: "Nedbank", country: "ZA", spellings: ["nedbank"] },
  { name: "Absa", country: "ZA", spellings: ["absa"] },
  { name: "SnapScan", country: "ZA", spellings: ["snapscan"] },
  { name: "TymeBank", country: "ZA", spellings: ["tymebank"] },
  { name: "GTBank", country: "NG", spellings: ["gtbank", "guaranty trust bank"] },
  { name: "Access Bank", country: "NG", spellings: ["access bank", "accessbank"] },
  { name: "First Bank", country: "NG", spellings: ["firstbank", "first bank of nigeria"] },
  { name: "Zenith Bank", country: "NG", spellings: ["zenith bank", "zenithbank"] },
  { name: "UBA", country: "NG", spellings: ["uba"] },
  { name: "OPay", country: "NG", spellings: ["opay"] },
  { name: "Moniepoint", country: "NG", spellings: ["moniepoint"] },
  { name: "Kuda", country: "NG", spellings: ["kuda"] },
  { name: "PalmPay", country: "NG", spellings: ["palmpay"] },
  { name: "M-PESA", country: "KE", spellings: ["mpesa", "m pesa"] },
  { name: "Equity Bank", country: "KE", spellings: ["equity bank"] },
  { name: "KCB", country: "KE", spellings: ["kcb"] },
  { name: "Emirates NBD", country: "AE", spellings: ["emirates nbd", "emiratesnbd", "enbd"] },
  { name: "ADCB", country: "AE", spellings: ["adcb"] },
  { name: "FAB", country: "AE", spellings: ["first abu dhabi bank"] },
  { name: "Mashreq", country: "AE", spellings: ["mashreq"] },
  { name: "Al Rajhi Bank", country: "SA", spellings: ["alrajhibank", "al rajhi", "alrajhi"] },
  { name: "SNB", country: "SA", spellings: ["snb", "saudi national bank", "alahli"] },
  { name: "Riyad Bank", country: "SA", spellings: ["riyad bank", "riyadbank"] },
  { name: "STC Pay", country: "SA", spellings: ["stc pay", "stcpay"] },
  { name: "Alinma", country: "SA", spellings: ["alinma"] },
  { name: "Desjardins", country: "CA", spellings: ["desjardins"] },
  { name: "Banque Nationale", country: "CA", spellings: ["banque nationale", "national bank"] },
  { name: "Tangerine", country: "CA", spellings: ["tangerine"] },
  { name: "Apple Card", country: "US", spellings: ["apple card"] },
  { name: "U.S. Bank", country: "US", spellings: ["us bank"] },
  { name: "PNC", country: "US", spellings: ["pnc"] },
  { name: "Chime", country: "US", spellings: ["chime"] },
];

/** The display names of the banks and wallets known. */
export const INSTITUTION_NAMES: readonly string[] = INSTITUTIONS.map((institution) => institution.name);

/** Payment networks and words that only one region uses. */
const REGION_WORDS: readonly [RegExp, keyof typeof REGIONS][] = [
  [/\b(upi|neft|imps|rtgs|vpa|avl bal|a\/c no)\b/i, "IN"],
  [/\b(ibft|raast)\b/i, "PK"],
  [/\b(zelle|ach)\b/i, "US"],
  [/\binterac\b/i, "CA"],
  [/\b(payid|bpay|osko)\b/i, "AU"],
  [/\b(paynow|paylah)\b/i, "SG"],
  [/\b(duitnow|fpx)\b/i, "MY"],
  [/\b(promptpay)\b|บาท|บัญชี/i, "TH"],
  [/\b(rekening|transaksi|berhasil)\b/i, "ID"],
  [/\b(instapay|pesonet)\b/i, "PH"],
  [/\b(sepa|bizum|tikkie|lastschrift|kartenzahlung|virement)\b/i, "EU"],
  [/\bpix\b/i, "BR"],
  [/\bspei\b/i, "MX"],
  [/\bm-?pesa\b/i, "KE"],
  [/\bswish(?:at)?\b/i, "SE"],
  [/\bvipps\b/i, "NO"],
  [/\btwint\b/i, "CH"],
  [/\bblik\b/i, "PL"],
  [/\be-transfer\b/i, "CA"],
  [/مدى|\bmada\b/i, "SA"],
  // The Scandinavian words for a purchase and money in tell which crown a bare "kr" is.
  [/(?<![\p{L}])(?:køb|købt|kortkøb|modtaget|indbetaling|hævning|overførsel)(?![\p{L}])/iu, "DK"],
  [/(?<![\p{L}])(?:kjøp|varekjøp|kortkjøp|mottatt|innbetaling|uttak|overføring)(?![\p{L}])/iu, "NO"],
  [/(?<![\p{L}])(?:köp|kortköp|insättning|uttag|överföring|betalning)(?![\p{L}])/iu, "SE"],
  [/[\u3040-\u30ff]/, "JP"],
  [/[\uac00-\ud7af]/, "KR"],
  [/[\u0900-\u097f]/, "IN"],
];

/** Letters and digits only, lower case, words single-spaced: how spellings are compared. */
export function foldWords(text: string): string {
  // The order of the steps counts. NFKD splits "é" into "e" and a combining accent and turns
  // full-width letters into plain ones; the accents must go before the punctuation step, which
  // would otherwise put a space in their place and break the word. Thus "Société Générale" gives
  // "societe generale" and "M-PESA" gives "m pesa". NFKD also splits Korean syllables into their
  // parts, so a folded text can be compared only with a folded spelling. Text without letters or
  // digits gives an empty string.
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

/** Indian sender ids carry a two-letter operator prefix ("VM-HDFCBK"); it says nothing of the bank. */
function senderCore(sender: string): string {
  // Must run before foldWords, which would lower the capitals and turn the hyphen into a space.
  // The lookahead asks for at least three capitals or digits after the hyphen, so "VM-HDFCBK"
  // becomes "HDFCBK", while "M-PESA", with one letter in front, stays whole. For a bank not in the
  // table this is what makes "VM-ABCDEF" and "AD-ABCDEF" the same sender.
  return sender.replace(/^[A-Z]{2}-(?=[A-Z0-9]{3,})/, "");
}

/**
 * Expects text that has already been through foldWords. The winner is the earliest entry in
 * INSTITUTIONS, not the bank named first in the text nor the longest match, so a text naming two
 * banks gives the one higher in the table.
 */
function findIn(folded: string): Institution | null {
  // The added spaces let a plain substring search match whole words, also at both ends of the
  // text: " shopping " does not contain " ing ", but " ing " does. This works because foldWords
  // leaves exactly one space between words.
  const padded = ` ${folded} `;
  for (const institution of INSTITUTIONS) {
    // The order of spellings within one bank has no effect on the result, since a match on any of
    // them returns the same entry.
    for (const spelling of institution.spellings) {
      // Spellings are folded here as well, so both sides have the same form; a Korean spelling
      // compared as typed would not match its decomposed text. A spelling must keep at least one
      // letter or digit after folding: an empty one would become two spaces and match an empty
      // text.
      if (padded.includes(` ${foldWords(spelling)} `)) return institution;
    }
  }
  return null;
}

/**
 * The two fields are found separately, so either can be null without the other. A text with "UPI"
 * and no known bank has a region but no institution; a Revolut message without any regional
 * wording has an institution but no region.
 */
export interface SenderInfo {
  /** The bank or wallet, when known. */
  institution: string | null;
  /**
   * Null is a normal result that callers must handle. In a MoneyContext it makes resolveShared go
   * on to the person's own currencies and then to the sign's most used one.
   */
  region: Region | null;
}

/** The bank behind a sender id or a text, and the region it belongs to. */
export function identifySender(sender: string, text: string): SenderInfo {
  // The sender id is searched first because the text may name another bank, for example the
  // payee's: "VM-HDFCBK" with "sent to ICICI Bank" stays HDFC Bank.
  const fromSender = sender.trim() === "" ? null : findIn(foldWords(senderCore(sender)));
  // Reached when the sender is blank or unknown. The cut is made before folding, so it counts raw
  // characters, and a bank first named after the opening 300 is not found. The region patterns
  // below have no such limit and read the whole text.
  const institution = fromSender ?? findIn(foldWords(text.slice(0, 300)));
  // Null both when no bank was found and when the bank belongs to no single region; the two cases
  // are treated alike from here on.
  let country: keyof typeof REGIONS | null = institution?.country ?? null;
  // A bank's own country outranks the wording: a Chase message that mentions "SEPA" stays in the
  // US, because the patterns are not tried at all.
  if (country === null) {
    // The list is in order of priority, and its first match decides. Put a new pattern above those
    // it should beat; the payment words stand before the script ranges, so "PayPay" in Latin
    // letters aside, kana decides only when no word above it matched.
    for (const [pattern, region] of REGION_WORDS) {
      // Tests the raw text, not the folded one, because the patterns rely on letters such as "ø"
      // and on marks such as the slash in "a/c no". They must not get the "g" flag: test() would
      // then remember its position between calls, and the same message could give different
      // results.
      if (pattern.test(text)) {
        country = region;
        // Without the break a later match would overwrite an earlier one: a text with both "UPI"
        // and "Swish" would end as Sweden instead of India.
        break;
      }
    }
  }
  // Chinese characters without any kana are Chinese, not Japanese.
  if (country === null && /[\u4e00-\u9fff]/.test(text)) country = "CN";
  // The name is kept even when the region came from the wording: a Revolut message that mentions
  // "Interac" gives Revolut with Canada. The lookup falls back to null for a code that REGIONS
  // does not have.
  return { institution: institution?.name ?? null, region: country === null ? null : (REGIONS[country] ?? null) };
}

/**
 * The sender as blocks compare it: the bank's own name when it is known (so "VM-HDFCBK" and a
 * shared text naming "HDFC Bank" are one sender), else the sender folded.
 */
export function normaliseSender(sender: string, text = ""): string {
  // Empty when the sender is blank or made of punctuation alone, which is the condition for
  // reading the text on the next line.
  const folded = foldWords(senderCore(sender));
  // Stricter than identifySender: the text is consulted only when there is no sender at all. An
  // unknown sender keeps its own identity, even if its message names a known bank, so it is not
  // merged with that bank's messages.
  const institution = findIn(folded) ?? (folded === "" ? findIn(foldWords(text.slice(0, 300))) : null);
  // The folded name is returned, not the spelling that matched, so "HDFCBK", "hdfc" and "HDFC
  // Bank" all give "hdfc bank". An unknown sender gives its folded id, and the result is an empty
  // string when there is neither a sender nor a bank in the opening of the text.
  return institution ? foldWords(institution.name) : folded;
}

/**
 * Whole words are marked off with letter lookarounds because \b counts only ASCII letters as part
 * of a word, even with the "u" flag. The match is exact apart from case, so a plural such as
 * "compras" does not count unless it is added.
 */
const SPANISH =
  /(?<![\p{L}])(?:tarjeta|cuenta|compra|consumo|cargo|transferencia|retiro|abono|terminaci[óo]n|terminada)(?![\p{L}])/iu;
/**
 * Lower-case, as the preferred currencies are compared with it exactly. "uyu" has no entry in
 * REGIONS, yet it belongs here: a person who keeps it must not be given Argentina or Mexico.
 */
const PESOS = ["mxn", "ars", "cop", "clp", "uyu"];

/**
 * A "$" written in Spanish is a peso, whatever bank of several countries sent it: Argentina's
 * where the sum is written with a decimal comma or dotted thousands ("$ 4.560,50"), Mexico's
 * otherwise ("$215.00"). Null where the person keeps a peso of their own (that one is taken),
 * or the text is not Spanish.
 */
export function pesoRegion(text: string, preferred: readonly string[]): Region | null {
  // The person's own peso has to stop the guess here, because resolveShared asks the region before
  // the preferred currencies: a returned Mexico would turn the "$" of someone who keeps "ars" into
  // "mxn".
  if (preferred.some((currency) => PESOS.includes(currency)) || !SPANISH.test(text)) return null;
  // Takes the first "$" that is followed by a number. The lookbehind passes over signs with a
  // letter in front, such as "US$" or "R$", which name their currency themselves.
  const sum = /(?<![\p{L}])\$\s?(\d[\d.,]*)/u.exec(text)?.[1];
  // Spanish wording without such a sum gives no evidence for either country, so no region is
  // guessed.
  if (sum === undefined) return null;
  // Two signs point to Argentina: a comma with two digits at the very end ("850,75") or a dot
  // followed by exactly three digits ("2.500"). The end anchor matters, since without it the ",25"
  // in "1,250" would pass as decimals. "215.00" and "1,250.00" match neither and give Mexico. Both
  // keys must stay in REGIONS, as the "!" hides a missing one from the compiler.
  return /,\d{2}$|\.\d{3}(?!\d)/.test(sum) ? REGIONS.AR! : REGIONS.MX!;
}

/** The region whose money is the workspace's, for dates when nothing else tells. */
export function regionOfCurrency(currency: string): Region | null {
  // Takes the first region in table order with exactly this lower-case code: "inr" gives India and
  // with it the "dmy" order. A currency without a region, such as "uyu", gives null. If a second
  // region with the same currency were added, the earlier entry would win.
  return Object.values(REGIONS).find((region) => region.currency === currency) ?? null;
}
