/*
 * Maps the component codes of the home layout to the Vue components that draw them. Several chart
 * codes share `GaugeCard`, so a component does not tell which code it serves.
 */
import type { Component } from 'vue'
import DataAlert from '@/components/Dashboard/DataAlert.vue'
import ApproveCenter from '@/components/Dashboard/ApproveCenter.vue'
import GaugeCard from '@/components/Dashboard/GaugeCard.vue'
import SalesRanking from '@/components/Dashboard/SalesRanking.vue'
import Swiper from '@/components/Dashboard/Swiper.vue'
import NoticeCard from '@/components/Dashboard/NoticeCard.vue'
import ContactCard from '@/components/Dashboard/ContactCard.vue'
import UserFastCreate from '@/pages/fastCreate/components/UserFastCreate.vue'
import '@/components/Dashboard/cards.css'

/** The home card of each portal component code; the page knows these and no others. */
export const PORTAL_CARDS: Readonly<Record<string, Component>> = {
  dataAlert: DataAlert,
  approveCenter: ApproveCenter,
  contractReceiveChart: GaugeCard,
  contractPayChart: GaugeCard,
  accountsReceivable: GaugeCard,
  accountsPayable: GaugeCard,
  settlementReceive: GaugeCard,
  settlementPay: GaugeCard,
  salesGoodsAmountTopTen: SalesRanking,
  UserFastCreate,
  Swiper,
  Notice: NoticeCard,
  ContactForm: ContactCard,
}

/**
 * Accepts anything, since codes come from layout data. The own-property check keeps inherited
 * names out: 'toString' would otherwise yield a function instead of undefined.
 */
export function cardOf(code: unknown): Component | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(PORTAL_CARDS, code) ? PORTAL_CARDS[code] : undefined
}
