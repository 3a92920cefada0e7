package com.corvana.guidetallowfin.riv06032021;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
