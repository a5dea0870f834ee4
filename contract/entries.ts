/**
 * The four server entries, by one name each everywhere inside the project: shop (`post`,
 * "/mobile/index.php?"), funds (`postTrade`, "/trade/index.php?"), get (`get`, the GET API on
 * "/trade/index.php?") and mall (`postMy`, the self-operated mall's paths).
 */
export type Entry = 'shop' | 'funds' | 'get' | 'mall'
