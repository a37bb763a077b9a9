/*
 * Runs the text helpers and the store record decoder on tables of inputs and expected results; the
 * cases share no state and touch no screen.
 */
import { describe, expect, it } from 'vitest'
import { storeInfoRetval } from './answers'
import { specParts, storeSiteName, telAddress } from './store-texts'

describe('storeSiteName', () => {
  it.each([
    ['luweiyuan', 'https://www.varnelo.example', 'luweiyuan.varnelo.example'],
    ['luweiyuan', 'varnelo.example', 'luweiyuan.varnelo.example'],
    [' shop ', 'https://m.varnelo.example:8443/path', 'shop.m.varnelo.example'],
    ['', 'https://www.varnelo.example', ''],
  ])('"%s" under %s is "%s"', (domain, web, site) => {
    expect(storeSiteName(domain, web)).toBe(site)
  })
})

describe('telAddress', () => {
  // "138?body=x" fails on its characters, "12" on its length: a number needs at least three
  // digits. Brackets, blanks and dashes pass the first check and are then removed.
  it.each([
    ['13800000005', 'tel:13800000005'],
    ['0531-88880001', 'tel:053188880001'],
    ['+86 138 0000 0005', 'tel:+8613800000005'],
    ['(0532) 6666-0002', 'tel:053266660002'],
    ['', null],
    ['请电话联系', null],
    ['javascript:alert(1)', null],
    ['138?body=x', null],
    ['12', null],
  ])('"%s" dials %s', (tel, address) => {
    expect(telAddress(tel)).toBe(address)
  })
})

describe('specParts', () => {
  it.each([
    [{ unit: '斤', spec_qty: 0, spec_1: '500g', spec_2: '冷鲜' }, ['斤']],
    [{ unit: '', spec_qty: 1, spec_1: '500g', spec_2: '冷鲜' }, ['500g']],
    [{ unit: '盒', spec_qty: 2, spec_1: '500g', spec_2: '中号' }, ['盒', '500g', '中号']],
  ])('%o shows %o', (row, parts) => {
    expect(specParts(row)).toEqual(parts)
  })
})

describe('storeInfoRetval', () => {
  // Fields the record lacks, such as domain, are read as empty text.
  it('reads a record with numbers sent as text, and refuses an answer that is none', () => {
    expect(storeInfoRetval({ store_info: { store_id: '5', sgrade: '8', trade_success_num: '12', store_name: 'A' } })).toMatchObject({
      store_info: { store_id: 5, sgrade: 8, trade_success_num: 12, store_name: 'A', domain: '', image_1: '' },
    })
    expect(storeInfoRetval({ store_info: 'x' })).toBeNull()
    expect(storeInfoRetval(null)).toBeNull()
  })
})
