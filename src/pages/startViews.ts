/**
 * The views of the pages a start may open first whose code is not in the entry: the start-up asks
 * for the one it opens while the entry is still being evaluated, the page table when it shows it
 * (both get the one same module).
 */
export const feedView = () => import('@/pages/dynamic/index/index.vue')
export const loginView = () => import('@/pages/login/accountLogin/index.vue')
