/*
 * Checks both outcomes of the row builder: no rows unless a positive overdraft is recorded, else
 * two pairs of label and formatted amount.
 */
import { FormatError } from "../../api";
import { overdraftRows } from "./overdraftRows";

describe("overdraftRows", () => {
  it.each([
    ["absent", {}],
    ["null", { overdraft: null }],
    ["zero", { overdraft: 0, overdraftFee: 0 }],
    ["negative", { overdraft: -5, overdraftFee: 100 }],
  ])("adds nothing when the overdraft is %s", (_, record) => {
    expect(overdraftRows(record)).toEqual([]);
  });

  it.each([
    [20000, 300, "KSh 200.00", "KSh 3.00"],
    [1, 0, "KSh 0.01", "KSh 0.00"],
  ])("shows %i cents from the overdraft with its fee", (overdraft, overdraftFee, shown, fee) => {
    expect(overdraftRows({ overdraft, overdraftFee })).toEqual([
      ["From overdraft", shown],
      ["Overdraft fee", fee],
    ]);
  });

  it("fails loudly when an overdraft comes without its fee", () => {
    // The fee is required only once the overdraft is at least 1, so 500 without one throws while
    // the empty record above does not.
    expect(() => overdraftRows({ overdraft: 500 })).toThrow(FormatError);
  });
});
