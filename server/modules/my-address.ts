// The member's address book. Every operation works only on addresses of the member the token names.
import { addFormAddress, addressFields } from './shared/forms'
import { op, type ApiModule } from '../api/module'
import { ADDRESS_NOT_FOUND, addressList, dropAddress, editAddress, ownAddress, selectAddress, type AddressRow } from '../records/addresses'

/**
 * Turns the stored 1 or 0 of addr_selected into a boolean for the client. The type leaves out
 * user_id, as the owner is not part of the answer.
 */
function wire(row: Omit<AddressRow, 'user_id'>) {
  return { ...row, addr_selected: row.addr_selected === 1 }
}

export const myAddressModule: ApiModule = {
  name: 'my_address',
  actions: {
    get_list: op('getAddressList', (ctx) => addressList(ctx.db, ctx.requireMember().user_id).map(wire)),
    select: op('selectAddress', (ctx) => {
      const member = ctx.requireMember()
      // The member id goes along with the address id, so that an address of someone else is
      // answered as not found.
      selectAddress(ctx.db, member.user_id, ctx.args.id('addr_id', ADDRESS_NOT_FOUND))
      return null
    }),
    add: { POST: op('createAddress', addFormAddress) },
    edit: {
      GET: op('getEditAddressInfo', (ctx) => {
        const member = ctx.requireMember()
        // Takes the owner off the row, since wire copies whatever fields it is given.
        const { user_id: _owner, ...row } = ownAddress(ctx.db, member.user_id, ctx.args.id('addr_id', ADDRESS_NOT_FOUND))
        return wire(row)
      }),
      POST: op('editAddress', (ctx) => {
        const member = ctx.requireMember()
        const addrId = ctx.args.id('addr_id', ADDRESS_NOT_FOUND)
        // The form is checked while the arguments are worked out, so an invalid field is refused
        // before editAddress is entered. Without the selected flag the fields are saved and the
        // selection stays where it is.
        editAddress(ctx.db, member.user_id, addrId, addressFields(ctx.args, ctx.db), ctx.args.flag('selected'))
        return null
      }),
    },
    drop: {
      POST: op('removeAddress', (ctx) => {
        const member = ctx.requireMember()
        dropAddress(ctx.db, member.user_id, ctx.args.id('addr_id', ADDRESS_NOT_FOUND))
        return null
      }),
    },
  },
}
