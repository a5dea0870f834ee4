import type { Component } from 'vue'

// every page file's lazy chunk, by its file name ("./pages/my/my.vue")
export const pageModules = import.meta.glob<{ default: Component }>('./pages/*/*.vue')
