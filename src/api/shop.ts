// The shop: products and their types, orders, payment from the balance and shipping.
import { http } from './http'
import type { ListPage, Order, Product, ProductType } from '@/types'
import type { AddressRecord } from '@/common/address'

export const shopList = (page: number, limit: number, signal?: AbortSignal) => http.get<ListPage<Product>>('/shop/list', { params: { page, limit }, signal })

/** The own products, filtered by seller and type (`sort` '' for every type). */
export const ownProducts = (page: number, limit: number, params: { uid: number | string | undefined; sort: number | string }) =>
  http.post<ListPage<Product>>('/shop/list', { page, limit, params: JSON.stringify(params) })

export const productInfo = (id: number | string) => http.get<Product>('/shop/info', { params: { id } })

/** The editor's load: the product in `data` and its type record as `sort` beside the code. */
export const productForEdit = (id: number | string) => http.post<Product>('/shop/info', { id })

export const productTypes = () => http.get<ListPage<ProductType>>('/shop/typeList')
export const productTypesForFilter = () => http.post<ListPage<ProductType>>('/shop/typeList', { limit: 30 })

export interface NewProduct {
  title: string
  text: string
  price: string | number
  num: string | number
  imgurl: string[]
  freight: string | number
  sort: number | string
  specs: string
  images: string
}
export const addProduct = (fields: NewProduct) => http.post<unknown>('/shop/add', { ...fields })
export const editProduct = (product: Product) => http.post<unknown>('/shop/editShop', { params: JSON.stringify(product) })
export const deleteProduct = (id: number | string) => http.post<unknown>('/shop/delete', { id })

export const genOrder = (product: number | string, specs: number | string, address: AddressRecord) =>
  http.post<{ orderId?: number | string }>('/shop/genOrder', { product, specs, address: JSON.stringify(address) })

export const orderInfo = (id: number | string) => http.post<Order>('/shop/order', { id })
export const payOrder = (id: number | string) => http.post<unknown>('/shop/buy', { id })

/** The buyer's change: the address only. */
export const changeOrderAddress = (id: number | string, address: AddressRecord) => http.post<unknown>('/shop/tracking', { id, address: JSON.stringify(address) })

export interface Shipping {
  tracking_number: string
  price: number | string
  isTracking: 0 | 1
}
/** The seller's save: price, shipment number, contact data and the shipped state. */
export const shipOrder = (id: number | string, address: AddressRecord, s: Shipping) =>
  http.post<unknown>('/shop/tracking', { id, tracking_number: s.tracking_number, price: s.price, address: JSON.stringify(address), isTracking: s.isTracking })

/** `type` 1: the orders of the own products instead of the own purchases. */
export const orderList = (page: number, limit: number, params: Record<string, unknown>, seller: boolean) =>
  http.post<ListPage<Order>>('/shop/orderList', { page, limit, ...(seller ? { type: 1 } : {}), params: JSON.stringify(params) })
