// The shop's server records: products with their options and types, and orders.
import type { UserInfo } from './index'

/** The seller or buyer as the shop's records carry them. */
export type ShopUser = Pick<UserInfo, 'uid' | 'avatar' | 'screenName' | 'name'>

export interface ProductSpec {
  id?: number | string
  name?: string
  price?: number | string
  num?: number | string
  image?: string
  [extra: string]: unknown
}

export interface Product {
  id?: number | string
  title?: string
  /** HTML */
  text?: string
  price?: number | string
  num?: number | string
  imgurl?: string[] | null
  sellNum?: number | string
  specs?: ProductSpec[] | null
  /** the product type's id */
  sort?: number | string | null
  freight?: number | string
  bossInfo?: ShopUser | null
  w?: number | string
  h?: number | string
  width?: number | string
  height?: number | string
  [extra: string]: unknown
}

export interface ProductType {
  id?: number | string
  name?: string
  [extra: string]: unknown
}

export interface Order {
  id?: number | string
  orders?: string
  product_name?: string
  product_image?: string[] | null
  specs?: ProductSpec | null
  price?: number | string
  freight?: number | string
  paid?: number | boolean | string
  isTracking?: number | boolean | string
  tracking_number?: string
  address?: unknown
  bossInfo?: ShopUser | null
  buyerInfo?: ShopUser | null
  [extra: string]: unknown
}
