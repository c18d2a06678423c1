package com.solvane.detailing;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
